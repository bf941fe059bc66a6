import { describe, expect, it } from "vitest";
import { rowOffsets, rowWindow } from "./list-window";

describe("rowWindow", () => {
  const rows = rowOffsets(Array.from({ length: 500 }, () => 100));

  it.each([
    // scroll top, visible height, ahead → rows built (measured from the top row's bottom, so at
    // most one row more below than the visible part needs)
    [0, 250, 0, { start: 0, end: 4 }],
    [0, 300, 0, { start: 0, end: 4 }],
    [0, 250, 200, { start: 0, end: 6 }],
    [1050, 250, 0, { start: 10, end: 14 }],
    [1099, 250, 0, { start: 10, end: 14 }],
    [1050, 250, 200, { start: 8, end: 16 }],
    // At the end of the list nothing past the last row.
    [49_800, 250, 500, { start: 493, end: 500 }],
  ])("top %i, height %i, ahead %i → %j", (top, height, ahead, range) => {
    expect(rowWindow(rows, top, height, ahead)).toEqual(range);
  });

  it("moves both ends in the same step, once per row scrolled past", () => {
    const at = (top: number) => rowWindow(rows, top, 700, 1400);
    const windows = Array.from({ length: 301 }, (_, top) => at(2000 + top));
    const changes = windows.filter(
      (w, i) => i > 0 && (w.start !== windows[i - 1]!.start || w.end !== windows[i - 1]!.end),
    );
    expect(changes).toHaveLength(3);
    for (const w of changes) expect(w.end - w.start).toBe(windows[0]!.end - windows[0]!.start);
    // Whatever the top, every row the screen shows is built.
    for (let top = 0; top < 3000; top += 37) {
      const w = at(top);
      expect(w.start).toBeLessThanOrEqual(Math.floor(top / 100));
      expect(w.end).toBeGreaterThanOrEqual(Math.ceil((top + 700) / 100));
    }
  });

  it("builds as many rows for 500 workouts as for 20 where the screen shows the same", () => {
    const few = rowWindow(rowOffsets(Array(20).fill(162)), 0, 700, 1400);
    const many = rowWindow(rowOffsets(Array(500).fill(162)), 0, 700, 1400);
    expect(many).toEqual(few);
    expect(many.end).toBeLessThan(20);
  });

  it("finds rows of mixed heights", () => {
    const mixed = rowOffsets([162, 0, 162, 60, 162]);
    expect(rowWindow(mixed, 170, 50, 0)).toEqual({ start: 2, end: 4 });
    expect(rowWindow(mixed, 330, 10, 0)).toEqual({ start: 3, end: 5 });
  });

  it("builds nothing of an empty list", () => {
    expect(rowWindow(rowOffsets([]), 0, 700, 700)).toEqual({ start: 0, end: 0 });
  });
});
