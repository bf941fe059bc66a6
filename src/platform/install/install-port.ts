/** Installing the app to the home screen, where the browser offers it. */
export interface InstallPort {
  /** Whether the browser offers installing right now (`beforeinstallprompt` came and was not used). */
  readonly offered: boolean;
  /** `listener` runs whenever `offered` changes; the result stops it. */
  onOfferChange(listener: () => void): () => void;
  /** Shows the browser's install prompt; "unavailable" when nothing is offered. */
  prompt(): Promise<"accepted" | "dismissed" | "unavailable">;
  /** Safari on iOS, not opened from the home screen: installing is only by the share sheet there. */
  readonly addToHomeScreenByHand: boolean;
}
