import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../translation/locale";
import {
  contentWidth,
  fixedOffset,
  maxIndexOf,
  minIndexOf,
  offsetOfIndex,
  roundToDigits,
  snapTarget,
  startOffsetOf,
  stepDown,
  stepUp,
  tickCountOf,
  tickLabel,
  valueAtOffset,
  valueText,
  visibleTicks,
} from "./ruler-picker-math";
import { RulerUnitType, RulerUnitTypeEx, rulerRangeOf } from "./ruler-picker-unit";

const count = rulerRangeOf(RulerUnitType.count);
const time = rulerRangeOf(RulerUnitType.secondsDivideTen);
const second = rulerRangeOf(RulerUnitType.second);
const unknown = rulerRangeOf(7 as RulerUnitType);

beforeEach(() => setCurrentLocale("en_US"));

describe("unit types", () => {
  it.each([
    ["second", second, [1, 1, 3600, 0], 1, 3600, 3601],
    ["secondsDivideTen", time, [0.1, 0.5, 600, 2], 5, 6000, 6001],
    ["count", count, [1, 1, 300, 0], 1, 300, 301],
    ["unknown", unknown, [0, 0, 0, 0], 0, 0, 1],
  ] as const)("%s", (_name, r, [unitCount, minCount, maxCount, fractionDigits], minI, maxI, ticks) => {
    expect(r).toEqual({ unitCount, minCount, maxCount, fractionDigits });
    expect([minIndexOf(r), maxIndexOf(r), tickCountOf(r)]).toEqual([minI, maxI, ticks]);
    expect(valueAtOffset(1234, r)).toBeLessThanOrEqual(r.maxCount);
  });

  it.each([
    [RulerUnitType.second, "s"],
    [RulerUnitType.secondsDivideTen, "s"],
    [RulerUnitType.count, "times"],
    [9 as RulerUnitType, ""],
  ])("unit word of %i is %j", (type, word) => {
    expect(RulerUnitTypeEx.format(type)).toBe(word);
  });
});

describe("value at a scroll offset", () => {
  it.each([
    ["time between ticks", time, 123.4, 1.23],
    ["time on a tick", time, 120, 1.2],
    ["time at the start value", time, 500, 5],
    ["time below the minimum", time, 20, 0.5],
    ["time at offset 0", time, 0, 0.5],
    ["time left of the list", time, -35, 0.5],
    ["time at the last tick", time, 60000, 600],
    ["time beyond the last tick", time, 60400, 600],
    ["time, a half rounds away", time, 124.5, 1.25],
    ["count between ticks", count, 124, 12],
    ["count rounding up", count, 125, 13],
    ["count at 0", count, 0, 1],
    ["count at the last tick", count, 3000, 300],
    ["count beyond the end", count, 3100, 300],
    ["unknown type", unknown, 300, 0],
  ])("%s", (_name, r, offset, value) => {
    expect(valueAtOffset(offset, r)).toBe(value);
  });
});

describe("positions", () => {
  it.each([
    [12, 1, 120],
    [5, 0.1, 500],
    [1.2, 0.1, 120],
    [600, 0.1, 60000],
    [3, 0, 0],
  ])("start value %d with unit %d is offset %d", (value, unit, offset) => {
    expect(startOffsetOf(value, unit)).toBeCloseTo(offset, 9);
  });

  it.each([
    [123.4, 120],
    [125, 130],
    [124.99, 120],
    [-5, -10],
    [-4.9, -0],
    [0, 0],
    [59996, 60000],
  ])("snap of %d goes to %d", (offset, target) => {
    expect(snapTarget(offset)).toBe(target);
  });

  it.each([
    ["time inside", time, 120, 120],
    ["time below the minimum", time, 0, 50],
    ["time above the maximum", time, 60010, 60000],
    ["time rounds to two decimals", time, 123.4567, 123.46],
    ["count rounds to whole pixels", count, 123.4, 123],
    ["count below the minimum", count, 0, 10],
    ["count above the maximum", count, 3010, 3000],
  ])("fixPosition: %s", (_name, r, x, offset) => {
    expect(fixedOffset(x, r)).toBe(offset);
  });

  it.each([
    ["count 12", count, 12, 120],
    ["count past the top", count, 400, 3000],
    ["count below the bottom", count, 0, 10],
    ["time 51", time, 51, 510],
    ["time below the bottom", time, 2, 50],
  ])("move by value: %s", (_name, r, index, offset) => {
    expect(offsetOfIndex(index, r)).toBe(offset);
  });

  it("lets the last tick reach the mark", () => {
    for (const r of [count, time]) {
      const width = 324;
      const maxScroll = contentWidth(width, tickCountOf(r)) - width;
      expect(maxScroll).toBeGreaterThanOrEqual(maxIndexOf(r) * 10);
    }
  });
});

describe("visible ticks", () => {
  it.each([
    ["at the start", 0, 324, 301],
    ["count 12", 120, 324, 301],
    ["middle of the time ruler", 30000, 324, 6001],
    ["end of the time ruler", 60000, 324, 6001],
    ["wide screen", 4000, 1200, 6001],
  ])("covers every tick in view and only a margin more: %s", (_name, offset, width, ticks) => {
    const { first, last } = visibleTicks(offset, width, ticks);
    const lead = width / 2 - 10;
    for (let i = 0; i < ticks; i++) {
      const x = lead + i * 10 - offset;
      // A tick whose label box touches the view must be drawn.
      if (x + 25 >= 0 && x - 25 <= width) {
        expect(i).toBeGreaterThanOrEqual(first);
        expect(i).toBeLessThanOrEqual(last);
      }
    }
    expect(first).toBeGreaterThanOrEqual(0);
    expect(last).toBeLessThanOrEqual(ticks - 1);
    // In view, a chunk of rounding and a chunk of margin on each side: far fewer than all ticks.
    expect(last - first).toBeLessThanOrEqual(width / 10 + 90);
  });

  it("changes only every chunk of ticks", () => {
    // Sweeping 100 ticks pixel by pixel crosses five chunk edges at each end of the range.
    let changes = 0;
    let prev = visibleTicks(30000, 324, 6001);
    for (let offset = 30001; offset <= 31000; offset++) {
      const next = visibleTicks(offset, 324, 6001);
      if (next.first !== prev.first || next.last !== prev.last) changes++;
      prev = next;
    }
    expect(changes).toBeGreaterThan(0);
    expect(changes).toBeLessThanOrEqual(10);
  });
});

describe("plus and minus", () => {
  it.each([
    ["count plus at 300", stepUp, count, 300, undefined],
    ["count plus at 299", stepUp, count, 299, 300],
    ["count plus at 12", stepUp, count, 12, 13],
    ["count minus at 1", stepDown, count, 1, undefined],
    ["count minus at 2", stepDown, count, 2, 1],
    ["time minus at 0.6", stepDown, time, 0.6, 0.5],
    ["time minus at 0.5", stepDown, time, 0.5, undefined],
    ["time minus at 0.55", stepDown, time, 0.55, 0.5],
    ["time plus at 0.7", stepUp, time, 0.7, 0.8],
    ["time plus at 599.95", stepUp, time, 599.95, 600],
    ["time plus at 600", stepUp, time, 600, undefined],
    ["time plus at 1.23", stepUp, time, 1.23, 1.33],
  ])("%s", (_name, step, r, value, next) => {
    expect(step(value, r)).toBe(next);
  });
});

describe("texts", () => {
  it.each([
    [0, time, "0.00"],
    [10, time, "1.00"],
    [30, time, "3.00"],
    [6000, time, "600.00"],
    [0, count, "0"],
    [300, count, "300"],
  ])("label of tick %i", (i, r, label) => {
    expect(tickLabel(i, r)).toBe(label);
  });

  it.each([
    [5, time, "5.0"],
    [0.5, time, "0.5"],
    [1.23, time, "1.23"],
    [600, time, "600.0"],
    [12, count, "12"],
  ])("value box of %d", (value, r, text) => {
    expect(valueText(value, r)).toBe(text);
  });

  it.each([
    [1.005, 2, 1],
    [-0.001, 2, 0],
    [2.5, 0, 3],
    [0.1 + 0.2, 2, 0.3],
  ])("roundToDigits(%d, %i) is %d", (x, digits, r) => {
    expect(Object.is(roundToDigits(x, digits), r)).toBe(true);
  });
});
