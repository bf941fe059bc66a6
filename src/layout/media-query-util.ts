import { type ReadonlySignal, signal } from "@preact/signals";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The layout viewport, read from the root element. The window's inner size is not used: while a
 * page slides in, a phone browser may briefly report it larger than the screen, and it does not
 * always send a resize when it shrinks back. The keyboard overlays content, so it changes neither.
 */
function readRoot(): ScreenSize {
  if (typeof document === "undefined") return { width: 360, height: 640 };
  const root = document.documentElement;
  const width = root.clientWidth || window.innerWidth;
  const height = root.clientHeight || window.innerHeight;
  return { width, height };
}

const size = signal<ScreenSize>(readRoot());
let listening = false;

function update(): void {
  const next = readRoot();
  const now = size.peek();
  if (next.width !== now.width || next.height !== now.height) size.value = next;
}

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  if (typeof ResizeObserver === "function") {
    // The root element's box is the layout viewport: it follows rotations and window resizes.
    new ResizeObserver(update).observe(document.documentElement);
  }
  window.addEventListener("resize", update);
  window.addEventListener("orientationchange", update);
  update();
}

/** Screen sizes the layouts compute from. */
export class MediaQueryUtil {
  /** The screen's size (the layout viewport), kept current across resizes and rotations. */
  static get size(): ReadonlySignal<ScreenSize> {
    listen();
    return size;
  }

  /** Sets the size by hand, for tests and demos. */
  static setSizeForTest(next: ScreenSize): void {
    size.value = next;
  }

  /** Height of the block rows at the bottom of the play and editor screens. */
  static findHeightBlockList(screenHeight: number, base: number): number {
    return screenHeight >= 580 ? base : base * 0.85;
  }

  static isPortrait(s: ScreenSize): boolean {
    return s.height > s.width;
  }
}
