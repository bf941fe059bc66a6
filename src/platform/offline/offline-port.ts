// The app's offline side: the service worker that keeps the app and its sounds on the
// device, and the moment an update of the app takes over.

export interface OfflinePort {
  /**
   * An update downloaded during an earlier run takes over now, before any data is opened:
   * true when the page is reloading into it and the start should stop here.
   */
  applyWaitingUpdate(): Promise<boolean>;
  /** Installs the service worker, or lets the browser look for an update of it; never waits. */
  register(): void;
  /** Has the service worker fetch these sound files into its cache, in the background. */
  cacheAhead(paths: readonly string[]): Promise<void>;
}
