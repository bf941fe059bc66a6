import { onPageHidden } from "../page-hidden";
import type { PageLifecyclePort } from "./page-lifecycle-port";

/**
 * The page hidden or left (`onPageHidden`), and `freeze`: a hidden tab is frozen, then may be
 * thrown away in silence, so each of these may be the last word the page gets.
 */
export class DocumentPageLifecyclePort implements PageLifecyclePort {
  constructor(private readonly doc: Document) {}

  onLeaving(listener: () => void): () => void {
    const stopHidden = onPageHidden(listener, this.doc);
    this.doc.addEventListener("freeze", listener);
    return () => {
      stopHidden();
      this.doc.removeEventListener("freeze", listener);
    };
  }
}

export function browserPageLifecyclePort(): PageLifecyclePort {
  if (typeof document === "undefined") return { onLeaving: () => () => {} };
  return new DocumentPageLifecyclePort(document);
}
