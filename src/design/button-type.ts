export enum ButtonType {
  active = 0,
  inActive = 1,
  point = 2,
}
