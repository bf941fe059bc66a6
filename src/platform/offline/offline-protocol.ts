// Messages from the page to the service worker (src/sw/sw.ts), and the caches both
// sides name. The worker answers none of them: the page never waits on it.

/** Cue recordings, the beep and the music, cached on first use and ahead in the background. */
export const audioCachePrefix = "audio-";
/** Font subsets beyond the precached Latin ones, cached the first time a text needs them. */
export const fontCache = "fonts";
/** The legal pages, kept from the last visit online. */
export const legalCache = "legal";

/** The audio cache of one set of recordings; a build with other recordings names a new one. */
export function audioCacheName(revision: string): string {
  return `${audioCachePrefix}${revision}`;
}

export type OfflineRequest =
  /** Fetch into the audio cache those of these same-origin paths it does not hold yet. */
  | { type: "cache-ahead"; paths: string[] }
  /** A new version that waits takes over now; the page reloads into it. */
  | { type: "apply-update" };
