/** What the browser says about the site's storage; undefined where it does not say. */
export interface StorageInfoPort {
  /** Whether the data is kept for good, never cleared to free space. */
  persisted(): Promise<boolean | undefined>;
  /** Bytes the site uses. */
  usage(): Promise<number | undefined>;
}
