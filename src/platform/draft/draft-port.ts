/**
 * One piece of unsaved work kept across a reload or a killed tab: written synchronously, so it
 * can be written while the page is being hidden or unloaded.
 */
export interface DraftPort {
  /** The kept text, or null when there is none (or it cannot be read). */
  read(): string | null;
  /** Keeps the text in place of the one kept; false when the browser refused it. */
  write(text: string): boolean;
  clear(): void;
}
