import { describe, expect, it } from "vitest";
import { rowOffsets, rowWindow } from "./list-window";

describe("rowWindow", () => {
  const rows = rowOffsets(Array.from({ length: 500 }, () => 100));

  it.each([
    // scroll top, visible height, ahead → rows built
    [0, 250, 0, { start: 0, end: 3 }],
    [0, 300, 0, { start: 0, end: 3 }],
    [0, 250, 200, { start: 0, end: 5 }],
    [1050, 250, 0, { start: 10, end: 13 }],
    [1050, 250, 200, { start: 8, end: 15 }],
    // At the end of the list nothing past the last row.
    [49_800, 250, 500, { start: 493, end: 500 }],
  ])("top %i, height %i, ahead %i → %j", (top, height, ahead, range) => {
    expect(rowWindow(rows, top, height, ahead)).toEqual(range);
  });

  it("builds as many rows for 500 workouts as for 20 where the screen shows the same", () => {
    const few = rowWindow(rowOffsets(Array(20).fill(162)), 0, 700, 1400);
    const many = rowWindow(rowOffsets(Array(500).fill(162)), 0, 700, 1400);
    expect(many).toEqual(few);
    expect(many.end).toBeLessThan(20);
  });

  it("finds rows of mixed heights", () => {
    const mixed = rowOffsets([162, 0, 162, 60, 162]);
    expect(rowWindow(mixed, 170, 50, 0)).toEqual({ start: 2, end: 3 });
    expect(rowWindow(mixed, 330, 10, 0)).toEqual({ start: 3, end: 4 });
  });

  it("builds nothing of an empty list", () => {
    expect(rowWindow(rowOffsets([]), 0, 700, 700)).toEqual({ start: 0, end: 0 });
  });
});
