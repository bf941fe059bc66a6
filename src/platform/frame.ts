// The display's frames, for views that read layout once per frame, and the idle time between
// them, for work that can wait. Where a page has no frames (tests in Node), a timer of about one
// frame stands in; where an engine has no idle callbacks (WebKit), a timer after the next frame.

interface FrameScope {
  requestAnimationFrame?: (fn: FrameRequestCallback) => number;
  cancelAnimationFrame?: (id: number) => void;
  requestIdleCallback?: (fn: (deadline: { timeRemaining(): number }) => void) => number;
  cancelIdleCallback?: (id: number) => void;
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

/** Cancels the idle work an id stands for, where it waits on a frame and a timer. */
const fallbacks = new Map<number, () => void>();
let lastFallback = 0;

/**
 * Runs fn in the page's next idle period; timeLeft tells the milliseconds left in it. Where an
 * engine has no idle callbacks, right after the next frame, when one is most likely to begin,
 * with no limit told: the caller does one piece of its work per frame there. Returns the id
 * that cancelIdle takes.
 */
export function nextIdle(fn: (timeLeft: () => number) => void): number {
  if (scope.requestIdleCallback)
    return scope.requestIdleCallback((deadline) => fn(() => deadline.timeRemaining()));
  const id = ++lastFallback;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = nextFrame(() => {
    timer = setTimeout(() => {
      fallbacks.delete(id);
      fn(() => Number.POSITIVE_INFINITY);
    }, 0);
  });
  fallbacks.set(id, () => {
    cancelFrame(frame);
    clearTimeout(timer);
  });
  return id;
}

export function cancelIdle(id: number): void {
  if (scope.cancelIdleCallback) {
    scope.cancelIdleCallback(id);
    return;
  }
  fallbacks.get(id)?.();
  fallbacks.delete(id);
}
