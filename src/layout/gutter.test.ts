import { describe, expect, it } from "vitest";
import { responsibleGutterSize } from "./gutter";

describe("responsibleGutterSize", () => {
  it.each([
    // dy, dx, axis, size — factors 0.5 and 1, base 16
    [650, undefined, "vertical", 11.2],
    [500, undefined, "vertical", 8],
    [579, undefined, "vertical", 8],
    [580, undefined, "vertical", 11.2],
    [700, undefined, "vertical", 16],
    [700, 0, "vertical", 16],
    [650, 360, "horizontal", 8],
    [650, 370, "horizontal", 12.8],
    [650, 399, "horizontal", 12.8],
    [650, 400, "horizontal", 16],
  ] as const)("dy %i dx %s → %s %f", (dy, dx, axis, size) => {
    const g = responsibleGutterSize({ dy, dx, small: 0.5, large: 1, base: 16 });
    expect(g.axis).toBe(axis);
    expect(g.size).toBeCloseTo(size, 10);
  });
});
