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
  const set = vi.spyOn(clock(), "setTimeout");
  timer.at(() => {}, clock().now() + 1000);
  expect(set.mock.calls.map((c) => c[1])).toEqual([998]);
  set.mockRestore();

  // Cues already due, so that neither way waits on the fake clock.
  const fired: string[] = [];
  timer.at(() => fired.push("first"), clock().now());
  vi.advanceTimersByTime(0);
  expect(fired).toEqual(["first"]);
  expect(posted[1]!.options.signal.aborted).toBe(true);
  posted[1]!.run();
  expect(fired).toEqual(["first"]);

  timer.at(() => fired.push("second"), clock().now());
  posted[2]!.run();
  vi.advanceTimersByTime(0);
  expect(fired).toEqual(["first", "second"]);

  const cleared = timer.at(() => fired.push("cleared"), clock().now());
  timer.clearTimeout(cleared);
  vi.advanceTimersByTime(10);
  posted[3]!.run();
  expect(fired).toEqual(["first", "second"]);
});
