/** The moments a page may be thrown away without another word: hidden, left, or frozen. */
export interface PageLifecyclePort {
  /** `listener` runs each time the page is hidden, left or frozen; the result stops it. */
  onLeaving(listener: () => void): () => void;
}
