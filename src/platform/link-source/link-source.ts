// Links that open the app: the address it was started with, and later launches of the installed app.

export type LinkHandler = (url: string) => void;

export interface LinkSource {
  /** The start address when it is a share link, else null. */
  initialLink(): Promise<string | null>;
  /** Every later address the app is launched with while it runs; returns a function that stops it. */
  onLink(handler: LinkHandler): () => void;
}
