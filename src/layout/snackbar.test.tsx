// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../test-support/fake-clock";
import { hideSnackbar, showSnackbar } from "./snackbar";

/**
 * Queried afresh on each call, so an expectation sees the page as it is at that moment.
 */
const bars = () => [...document.querySelectorAll(".snackbar")];

beforeEach(() => {
  useFakeClock();
});
afterEach(() => {
  // The bar lives in module state and the second test ends with one still showing. It is hidden
  // while the fake timers are in place, so its pending timeout is cleared before real ones return.
  hideSnackbar();
  vi.useRealTimers();
});

describe("the snackbar", () => {
  it("tells without taking the focus, and goes by itself: sooner without a button", () => {
    showSnackbar({ text: "Saved" });
    expect(bars().map((b) => [b.getAttribute("role"), b.textContent])).toEqual([["status", "Saved"]]);
    // One millisecond short of the 3000 that a bar without an action gets by default.
    vi.advanceTimersByTime(2999);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toHaveLength(0);
    const onPressed = vi.fn();
    showSnackbar({ text: "Block deleted.", action: { label: "Undo", onPressed } });
    // An action raises the default to 5000.
    vi.advanceTimersByTime(4999);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toHaveLength(0);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("a new one takes the old one's place; its button acts once and closes it", () => {
    const first = vi.fn();
    showSnackbar({ text: "Block deleted.", action: { label: "Undo", onPressed: first } });
    const second = vi.fn();
    showSnackbar({ text: "Block deleted.", action: { label: "Undo", onPressed: second } });
    expect(bars()).toHaveLength(1);
    bars()[0]!.querySelector("button")!.click();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(bars()).toHaveLength(0);
    // The first one's timer does not take a later bar away early.
    showSnackbar({ text: "Saved", duration: 10_000 });
    // Past the 5000 of both earlier bars, yet short of this one's 10000: only a leftover timer
    // could have removed it.
    vi.advanceTimersByTime(6000);
    expect(bars()).toHaveLength(1);
  });
});
