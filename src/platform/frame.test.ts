import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelIdle, nextIdle } from "./frame";

describe("idle time", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("passes on what the engine says is left of its idle period", () => {
    let waiting: ((deadline: { timeRemaining(): number }) => void) | undefined;
    vi.stubGlobal("requestIdleCallback", (fn: typeof waiting) => {
      waiting = fn;
      return 3;
    });
    const left: number[] = [];
    expect(nextIdle((timeLeft) => left.push(timeLeft()))).toBe(3);
    waiting?.({ timeRemaining: () => 7.5 });
    expect(left).toEqual([7.5]);
  });

  it("where the engine has no idle callbacks, runs once after the next frame with no limit told", () => {
    const left: number[] = [];
    nextIdle((timeLeft) => left.push(timeLeft()));
    vi.advanceTimersByTime(10);
    expect(left).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(left).toEqual([Number.POSITIVE_INFINITY]);
    vi.advanceTimersByTime(100);
    expect(left).toHaveLength(1);
  });

  it.each([
    ["before the frame", 0],
    ["between the frame and its timer", 1],
  ])("where the engine has no idle callbacks, is cancelled %s", (_, timersRun) => {
    const run = vi.fn();
    const id = nextIdle(run);
    for (let i = 0; i < timersRun; i++) vi.advanceTimersToNextTimer();
    expect(vi.getTimerCount()).toBe(1);
    cancelIdle(id);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
  });
});
