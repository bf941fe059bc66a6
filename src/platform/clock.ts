// The only place that reads time and schedules work; everything else asks here,
// so tests can drive it with fake timers and a worker-driven clock can replace it.
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  /** Monotonic milliseconds. */
  now(): number;
  /** Wall-clock time for records. */
  date(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export const systemClock: Clock = {
  now: () => globalThis.performance.now(),
  date: () => new Date(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}

/** Resolves after ms on the app clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => current.setTimeout(resolve, ms));
}
