import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useFakeClock } from "../test-support/fake-clock";
import { clock } from "./clock";
import { browserCueTimer, clockCueTimer } from "./cue-timer";

interface Posted {
  run: () => void;
  options: { priority: string; delay: number; signal: AbortSignal };
}

let posted: Posted[];

beforeEach(() => {
  useFakeClock();
  posted = [];
  vi.stubGlobal("scheduler", {
    postTask: (run: () => void, options: Posted["options"]) => {
      posted.push({ run, options });
      return new Promise<void>(() => {});
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it("posts cues as user-blocking tasks that wake 2 ms early and can be cancelled", () => {
  const timer = browserCueTimer();
  const handle = timer.at(() => {}, clock().now() + 1000);
  timer.at(() => {}, clock().now() + 1);
  expect(posted.map((p) => [p.options.priority, p.options.delay])).toEqual([
    ["user-blocking", 998],
    ["user-blocking", 0],
  ]);
  timer.clearTimeout(handle);
  expect(posted[0]!.options.signal.aborted).toBe(true);
});

it("falls back to the app clock where the browser has no task scheduler", () => {
  vi.stubGlobal("scheduler", undefined);
  expect(browserCueTimer()).toBe(clockCueTimer);
  const fired: number[] = [];
  clockCueTimer.at(() => fired.push(clock().now()), clock().now() + 500);
  const start = clock().now();
  vi.advanceTimersByTime(500);
  expect(fired).toEqual([start + 500]);
});

it("also sets each cue on the app clock, which a hidden page does not hold back, and runs it once", () => {
  const timer = browserCueTimer();
  const fired: number[] = [];
  const start = clock().now();
  timer.at(() => fired.push(clock().now() - start), start + 1000);
  // The task scheduler is held back; the clock's timer comes 2 ms early and the cue waits them out.
  vi.advanceTimersByTime(998);
  expect(fired).toEqual([1000]);
  posted[0]!.run();
  expect(fired).toEqual([1000]);
  expect(posted[0]!.options.signal.aborted).toBe(true);

  const cleared = timer.at(() => fired.push(-1), clock().now() + 500);
  timer.clearTimeout(cleared);
  vi.advanceTimersByTime(1000);
  posted[1]!.run();
  expect(fired).toEqual([1000]);
});
