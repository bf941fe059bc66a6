import { describe, expect, it } from "vitest";
import {
  arcPath,
  CirclePainter,
  checkPercent,
  percentRangeMessage,
  unitMarkArcs,
  unitMarkGap,
} from "./circle-painter";

describe("unit marks", () => {
  it.each([
    // unitCount, mark sweep in degrees
    [1, 3],
    [10, 3],
    [36, 3],
    [37, 1 + 72 / 37],
    [72, 2],
    [100, 1.72],
  ])("%i units: each mark spans %f°", (n, sweep) => {
    expect(unitMarkGap(n) + 1).toBeCloseTo(sweep, 10);
    const marks = unitMarkArcs(n);
    expect(marks).toHaveLength(n);
    for (const m of marks) expect(m.sweepDeg).toBeCloseTo(sweep, 10);
  });

  it("starts the marks at the top and spaces them evenly clockwise", () => {
    expect(unitMarkArcs(10).map((m) => Math.round((m.startDeg + 90) * 1e9) / 1e9)).toEqual([
      0, 36, 72, 108, 144, 180, 216, 252, 288, 324,
    ]);
  });

  it.each([0, -3, Number.NaN])("draws no marks for a count of %f", (n) => {
    expect(unitMarkArcs(n)).toEqual([]);
  });
});

describe("arcPath", () => {
  it.each([
    ["a quarter from the top", -90, 90, "M 100 50 A 50 50 0 0 1 150 100"],
    ["half", -90, 180, "M 100 50 A 50 50 0 0 1 100 150"],
    ["three quarters take the long way", -90, 270, "M 100 50 A 50 50 0 1 1 50 100"],
    ["a full turn in two halves", -90, 360, "M 100 50 A 50 50 0 1 1 100 150 A 50 50 0 1 1 100 50"],
    ["nothing", -90, 0, ""],
  ])("%s", (_name, start, sweep, d) => {
    expect(arcPath(100, 100, 50, start, sweep)).toBe(d);
  });
});

describe("checkPercent", () => {
  it.each([0, 0.5, 1])("accepts %f", (p) => {
    expect(() => checkPercent(p)).not.toThrow();
  });

  it.each([1.0000001, -0.1, Number.NaN, Number.POSITIVE_INFINITY])("refuses %f", (p) => {
    expect(() => checkPercent(p)).toThrow(percentRangeMessage);
  });

  it("names the range in the message", () => {
    expect(percentRangeMessage).toBe("Percent value must be a double between 0.0 and 1.0");
  });
});

describe("CirclePainter.geometry", () => {
  it("sizes the inner ring of radius 200: line 14 on a circle of 93 in 200 × 214", () => {
    const g = CirclePainter.geometry({ percent: 0.5, radius: 200, lineWidth: 200 * 0.07, unitCount: 1 });
    expect(g.width).toBe(200);
    expect(g.height).toBeCloseTo(214, 10);
    expect(g.ringRadius).toBeCloseTo(93, 10);
    expect(g.cx).toBe(100);
    expect(g.cy).toBeCloseTo(107, 10);
    // The ring's outer edge touches the element's sides.
    expect(g.cx - g.ringRadius - g.lineWidth / 2).toBeCloseTo(0, 10);
    expect(g.sweepDeg).toBe(180);
    expect(g.gradientFrom.x).toBeCloseTo(7, 10);
    expect(g.gradientFrom.y).toBeCloseTo(200, 10);
    expect(g.gradientTo.x).toBeCloseTo(193, 10);
    expect(g.gradientTo.y).toBeCloseTo(14, 10);
  });

  it("draws a full ring at 1 and no arc at 0, with the marks either way", () => {
    const full = CirclePainter.geometry({ percent: 1, radius: 100, lineWidth: 10, unitCount: 3 });
    expect(full.arc).toBe(arcPath(50, 55, 45, -90, 360));
    expect(full.marks).toHaveLength(3);
    const empty = CirclePainter.geometry({ percent: 0, radius: 100, lineWidth: 10, unitCount: 3 });
    expect(empty.arc).toBe("");
    expect(empty.marks).toEqual(full.marks);
  });

  it("fails for a share outside 0–1", () => {
    expect(() => CirclePainter.geometry({ percent: -0.1, radius: 100, lineWidth: 10, unitCount: 1 })).toThrow(
      percentRangeMessage,
    );
  });
});
