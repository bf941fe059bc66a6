import { type ReadonlySignal, signal } from "@preact/signals";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function readWindow(): ScreenSize {
  if (typeof window === "undefined") return { width: 360, height: 640 };
  // The layout viewport: with the keyboard overlaying content it keeps its size.
  return { width: window.innerWidth, height: window.innerHeight };
}

const size = signal<ScreenSize>(readWindow());
let listening = false;

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  const update = () => {
    const next = readWindow();
    if (next.width !== size.peek().width || next.height !== size.peek().height) size.value = next;
  };
  window.addEventListener("resize", update);
  window.addEventListener("orientationchange", update);
  update();
}

/** Screen sizes the layouts compute from. */
export class MediaQueryUtil {
  /** The window's inner size, kept current across resizes and rotations. */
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
