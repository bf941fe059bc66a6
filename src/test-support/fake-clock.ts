import { vi } from "vitest";

/** Fake timers that also fake performance.now, so the app clock moves with them. */
export function useFakeClock(start = new Date(2024, 2, 7, 12, 0, 0)): void {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
    now: start,
  });
}
