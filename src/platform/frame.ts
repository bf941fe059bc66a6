// The display's frames, for views that read layout once per frame. Where a page has no frames
// (tests in Node), a timer of about one frame stands in.

interface FrameScope {
  requestAnimationFrame?: (fn: FrameRequestCallback) => number;
  cancelAnimationFrame?: (id: number) => void;
}

const scope = globalThis as FrameScope;

/** Runs fn before the next frame is drawn; returns the id that cancelFrame takes. */
export function nextFrame(fn: () => void): number {
  if (scope.requestAnimationFrame) return scope.requestAnimationFrame(() => fn());
  return setTimeout(fn, 16) as unknown as number;
}

export function cancelFrame(id: number): void {
  if (scope.cancelAnimationFrame) scope.cancelAnimationFrame(id);
  else clearTimeout(id);
}
