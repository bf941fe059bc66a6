import { describe, expect, it } from "vitest";
import { type BuiltRows, growBuilt, keepBuilt, nextBuildStep, rowOffsets, rowWindow } from "./list-window";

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

describe("keepBuilt", () => {
  it.each([
    // built, needed, wanted → built after the move
    [
      { start: 10, end: 30 },
      { start: 14, end: 20 },
      { start: 12, end: 26 },
      { start: 12, end: 26 },
    ],
    [
      { start: 10, end: 18 },
      { start: 14, end: 20 },
      { start: 8, end: 26 },
      { start: 10, end: 20 },
    ],
    // Far from what was built: only what the screen needs.
    [
      { start: 10, end: 18 },
      { start: 200, end: 206 },
      { start: 190, end: 216 },
      { start: 200, end: 206 },
    ],
    // Touching the needed rows still counts as joined.
    [
      { start: 10, end: 14 },
      { start: 14, end: 20 },
      { start: 8, end: 26 },
      { start: 10, end: 20 },
    ],
  ])("%j, needing %j of %j → %j", (built, needed, wanted, kept) => {
    expect(keepBuilt(built, needed, wanted)).toEqual(kept);
  });
});

describe("growBuilt", () => {
  const wanted = { start: 10, end: 30 };
  it.each([
    // built, count, down → grown
    [{ start: 15, end: 20 }, 3, true, { start: 15, end: 23 }],
    [{ start: 15, end: 20 }, 3, false, { start: 12, end: 20 }],
    // One side full: the rest goes to the other.
    [{ start: 15, end: 29 }, 3, true, { start: 13, end: 30 }],
    [{ start: 10, end: 30 }, 3, true, { start: 10, end: 30 }],
  ])("%j by %i, down %s → %j", (built, count, down, grown) => {
    expect(growBuilt(built, wanted, count, down)).toEqual(grown);
  });
});

describe("nextBuildStep", () => {
  const r = (start: number, end: number) => ({ start, end });
  const wanted = r(3, 14);
  it.each([
    // mounted, shown, down → step, mounted, shown
    [r(5, 12), r(5, 10), true, "show", r(5, 12), r(5, 11)],
    [r(3, 12), r(5, 10), false, "show", r(3, 12), r(4, 10)],
    [r(3, 12), r(5, 10), true, "show", r(3, 12), r(5, 11)],
    // Shown as far as wanted: a row beyond is dropped rather than shown.
    [r(5, 16), r(5, 14), true, "drop", r(5, 15), r(5, 14)],
    // Rows left behind go before more are mounted, the farthest behind first.
    [r(1, 12), r(1, 12), true, "drop", r(2, 12), r(2, 12)],
    [r(1, 16), r(3, 14), false, "drop", r(1, 15), r(3, 14)],
    [r(5, 10), r(5, 10), true, "mount", r(5, 11), r(5, 10)],
    [r(5, 14), r(5, 14), true, "mount", r(4, 14), r(5, 14)],
  ])("mounted %j, shown %j, down %s → %s: %j, %j", (mounted, shown, down, step, m, s) => {
    expect(nextBuildStep({ mounted, shown }, wanted, down)).toEqual({
      step,
      built: { mounted: m, shown: s },
    });
  });

  it("leaves nothing to do once the wanted rows, and only they, are shown", () => {
    expect(nextBuildStep({ mounted: wanted, shown: wanted }, wanted, true)).toBeNull();
  });

  it("reaches the wanted rows from wherever the list was, two steps per row built, one per row dropped", () => {
    const cases: [BuiltRows, number][] = [
      [{ mounted: r(6, 9), shown: r(6, 9) }, 2 * 8],
      [{ mounted: r(0, 9), shown: r(2, 9) }, 3 + 5 * 2],
      [{ mounted: r(8, 20), shown: r(8, 20) }, 6 + 5 * 2],
    ];
    for (const [from, steps] of cases) {
      let built = from;
      let taken = 0;
      for (let next = nextBuildStep(built, wanted, true); next; next = nextBuildStep(built, wanted, true)) {
        built = next.built;
        expect(built.shown.start).toBeGreaterThanOrEqual(built.mounted.start);
        expect(built.shown.end).toBeLessThanOrEqual(built.mounted.end);
        taken++;
      }
      expect(built).toEqual({ mounted: wanted, shown: wanted });
      expect(taken).toBe(steps);
    }
  });
});
