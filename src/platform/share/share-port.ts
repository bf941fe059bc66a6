// The platform's share sheet.

export interface ShareContent {
  text: string;
  /** Shown as the share's title where the target has one. */
  subject?: string;
}

/**
 * - "shared": the share sheet took the text.
 * - "cancelled": the user closed the share sheet; not an error.
 * - "copied": no share sheet here; the text is on the clipboard. Show it in a dialog with a copy button.
 * - "notCopied": neither worked; show the text in that dialog so the user can copy it from there.
 */
export type ShareResult = "shared" | "cancelled" | "copied" | "notCopied";

export interface SharePort {
  share(content: ShareContent): Promise<ShareResult>;
  /** Puts the text on the clipboard; false when the browser refuses. */
  copy(text: string): Promise<boolean>;
}
