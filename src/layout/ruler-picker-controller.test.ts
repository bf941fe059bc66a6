import { describe, expect, it, vi } from "vitest";
import { RulerPickerController } from "./ruler-picker-controller";

describe("RulerPickerController", () => {
  it.each([
    ["a new value", 1, 2, 1],
    ["the same value", 1, 1, 0],
    ["a fraction", 1, 1.5, 1],
  ])("notifies on %s", (_name, start, next, calls) => {
    const c = new RulerPickerController(start);
    const listener = vi.fn();
    c.addListener(listener);
    c.value = next;
    expect(c.value).toBe(next);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it("stops notifying a removed listener and lets a listener remove itself", () => {
    const c = new RulerPickerController(1);
    const removed = vi.fn();
    const once = vi.fn(() => c.removeListener(once));
    c.addListener(removed);
    c.addListener(once);
    c.removeListener(removed);
    c.value = 2;
    c.value = 3;
    expect(removed).not.toHaveBeenCalled();
    expect(once).toHaveBeenCalledTimes(1);
  });
});

describe("RulerPickerController.follow", () => {
  it("remembers where the ruler went, so a step back to the old value still moves the ruler", () => {
    const c = new RulerPickerController(12);
    const heard: number[] = [];
    c.addListener(() => heard.push(c.value));
    c.follow(15);
    expect(heard).toEqual([]);
    c.value = 12;
    expect(heard).toEqual([12]);
  });
});
