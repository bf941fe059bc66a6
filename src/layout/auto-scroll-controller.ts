/**
 * Scrolls a horizontal row so that the item with a key stands at the start of the
 * visible part. A request made before the row is on screen is applied when it attaches.
 */
export class AutoScrollController {
  private element: HTMLElement | null = null;
  private pending: string | undefined;

  /** The row's scrolling element, or null when it leaves the screen. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.pending !== undefined) this.scrollToKey(this.pending, false);
  }

  scrollToKey(key: string | number, animate = true): void {
    const k = String(key);
    const row = this.element;
    const item = row?.querySelector<HTMLElement>(`[data-scroll-key="${k}"]`);
    if (!row || !item) {
      this.pending = k;
      return;
    }
    this.pending = undefined;
    const left = item.getBoundingClientRect().left - row.getBoundingClientRect().left + row.scrollLeft;
    const reduced =
      typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
    row.scrollTo({ left, behavior: animate && !reduced ? "smooth" : "auto" });
  }

  dispose(): void {
    this.element = null;
    this.pending = undefined;
  }
}
