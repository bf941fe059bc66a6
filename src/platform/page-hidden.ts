/**
 * Calls `listener` whenever the page goes out of sight: another app, a locked screen, a reload or
 * a closed tab. It is the last moment a phone reliably lets the page run, so unsaved work is kept
 * then. Returns the unsubscribe.
 */
export function onPageHidden(listener: () => void, doc: Document = document): () => void {
  const view = doc.defaultView;
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") listener();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  view?.addEventListener("pagehide", listener);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    view?.removeEventListener("pagehide", listener);
  };
}
