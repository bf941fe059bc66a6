// The app's offline side: the service worker that keeps the app and its sounds on the
// device. An update of the app runs from its next start, never under a running page.

export interface OfflinePort {
  /** Installs the service worker, or lets the browser look for an update of it; never waits. */
  register(): void;
  /**
   * Has the service worker fetch these sound files into its cache, in the background, and keep
   * those of `fromHttpCache` that the browser has already loaded (without fetching them).
   */
  cacheAhead(paths: readonly string[], fromHttpCache?: readonly string[]): Promise<void>;
  /** Has the service worker keep the app's code its install left out (the statistics' charts). */
  cacheLater(): Promise<void>;
}
