import { clock, type TimerHandle } from "./clock";

/** One-shot timers for voice cues and block ends, which must come on time even while the screen renders. */
export interface CueTimer {
  /** Runs fn at `due`, a reading of the app clock (`clock().now()`). */
  at(fn: () => void, due: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Plain timers of the app clock: what tests drive with fake timers. */
export const clockCueTimer: CueTimer = {
  at: (fn, due) => clock().setTimeout(fn, Math.max(0, due - clock().now())),
  clearTimeout: (h) => clock().clearTimeout(h),
};

interface PostTaskScheduler {
  postTask(
    fn: () => void,
    options: { priority: "user-blocking"; delay: number; signal: AbortSignal },
  ): Promise<void>;
}

/** How early a cue wakes up, to wait out the timer's own lateness on the spot. */
const wakeEarlyMs = 2;

/**
 * Browser cue timers: "user-blocking" tasks run ahead of rendering and ordinary
 * timers, so a busy frame delays a cue by at most its own length instead of
 * several frames. A hidden page's tasks are held back, though, so each cue is
 * also set on the app clock (kept by a worker) and runs at whichever comes first.
 * Each cue wakes 2 ms early and waits the rest out, because timers themselves
 * fire a millisecond or two late.
 */
export function browserCueTimer(): CueTimer {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== "function") return clockCueTimer;
  const now = () => clock().now();
  interface Cue {
    controller: AbortController;
    backup: TimerHandle | undefined;
  }
  return {
    at(fn, due) {
      const cue: Cue = { controller: new AbortController(), backup: undefined };
      const run = (): void => {
        if (cue.controller.signal.aborted) return;
        cue.controller.abort();
        clock().clearTimeout(cue.backup);
        while (now() < due) {
          // A wait of at most wakeEarlyMs, for an on-time cue.
        }
        fn();
      };
      const wait = Math.max(0, due - now() - wakeEarlyMs);
      scheduler
        .postTask(run, { priority: "user-blocking", delay: wait, signal: cue.controller.signal })
        .catch(() => {});
      cue.backup = clock().setTimeout(run, wait);
      return cue as unknown as TimerHandle;
    },
    clearTimeout(handle) {
      const cue = handle as unknown as Cue;
      cue.controller.abort();
      clock().clearTimeout(cue.backup);
    },
  };
}
