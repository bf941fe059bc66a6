// Messages to the service worker (src/sw/sw.ts), and the caches both it and the page
// name. The worker answers none of them: nobody waits on it.

/** Cue recordings, the beep and the music, cached on first use and ahead in the background. */
export const audioCachePrefix = "audio-";
/** Font subsets beyond the precached Latin ones, cached the first time a text needs them. */
export const fontCache = "fonts";
/** The app's files a first visit leaves out (the statistics' charts), kept on first use or ahead. */
export const laterCache = "app-later";
/** The legal pages, kept from the last visit online. */
export const legalCache = "legal";

/** The audio cache of one set of recordings; a build with other recordings names a new one. */
export function audioCacheName(revision: string): string {
  return `${audioCachePrefix}${revision}`;
}

/**
 * Fetch into the audio cache those of these same-origin paths it does not hold yet; and copy
 * those of `fromHttpCache` that the browser's own cache holds (never from the network).
 */
export type OfflineRequest =
  | { type: "cache-ahead"; paths: string[]; fromHttpCache?: string[] }
  /** Fetch the app's files the install left for later into their cache. */
  | { type: "cache-later" };
