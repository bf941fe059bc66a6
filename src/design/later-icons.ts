// The icons only screens fetched after home draw (the player, the editor, the settings and its
// backup), as Material Design Icons paths (24 × 24 view box) for `Icon`. Written out here rather
// than imported from @mdi/js: the bundle keeps that one module, with every icon taken from it, in
// the start-up script. later-icons.test.ts checks each against @mdi/js.
export const laterIcons = {
  /** mdiPause */
  pause: "M14,19H18V5H14M6,19H10V5H6V19Z",
  /** mdiPlay */
  play: "M8,5.14V19.14L19,12.14L8,5.14Z",
  /** mdiRepeat */
  repeat: "M17,17H7V14L3,18L7,22V19H19V13H17M7,7H17V10L21,6L17,2V5H5V11H7V7Z",
  /** mdiReplay */
  replay:
    "M12,5V1L7,6L12,11V7A6,6 0 0,1 18,13A6,6 0 0,1 12,19A6,6 0 0,1 6,13H4A8,8 0 0,0 12,21A8,8 0 0,0 20,13A8,8 0 0,0 12,5Z",
  /** mdiSkipNext */
  skipNext: "M16,18H18V6H16M6,18L14.5,12L6,6V18Z",
  /** mdiSkipPrevious */
  skipPrevious: "M6,18V6H8V18H6M9.5,12L18,6V18L9.5,12Z",
  /** mdiContentCopy */
  contentCopy:
    "M19,21H8V7H19M19,5H8A2,2 0 0,0 6,7V21A2,2 0 0,0 8,23H19A2,2 0 0,0 21,21V7A2,2 0 0,0 19,5M16,1H4A2,2 0 0,0 2,3V17H4V3H16V1Z",
  /** mdiCellphoneArrowDown */
  cellphoneArrowDown:
    "M17,1H7A2,2 0 0,0 5,3V21A2,2 0 0,0 7,23H17A2,2 0 0,0 19,21V3A2,2 0 0,0 17,1M17,19H7V5H17V19M16,13H13V8H11V13H8L12,17L16,13Z",
  /** mdiStarFace */
  starFace:
    "M12,2.5L8.42,8.06L2,9.74L6.2,14.88L5.82,21.5L12,19.09L18.18,21.5L17.8,14.88L22,9.74L15.58,8.06L12,2.5M9.38,10.5C10,10.5 10.5,11 10.5,11.63A1.12,1.12 0 0,1 9.38,12.75C8.75,12.75 8.25,12.25 8.25,11.63C8.25,11 8.75,10.5 9.38,10.5M14.63,10.5C15.25,10.5 15.75,11 15.75,11.63A1.12,1.12 0 0,1 14.63,12.75C14,12.75 13.5,12.25 13.5,11.63C13.5,11 14,10.5 14.63,10.5M9,15H15C14.5,16.21 13.31,17 12,17C10.69,17 9.5,16.21 9,15Z",
  /** mdiTrayArrowDown */
  trayArrowDown:
    "M2 12H4V17H20V12H22V17C22 18.11 21.11 19 20 19H4C2.9 19 2 18.11 2 17V12M12 15L17.55 9.54L16.13 8.13L13 11.25V2H11V11.25L7.88 8.13L6.46 9.55L12 15Z",
  /** mdiTrayArrowUp */
  trayArrowUp:
    "M2 12H4V17H20V12H22V17C22 18.11 21.11 19 20 19H4C2.9 19 2 18.11 2 17V12M12 2L6.46 7.46L7.88 8.88L11 5.75V15H13V5.75L16.13 8.88L17.55 7.45L12 2Z",
} as const;
