import { describe, expect, it } from "vitest";
import { fitFontSize } from "./fit-text";

// A text whose width grows with its size: 10 characters at 0.6 em each.
const fitsIn = (width: number) => (size: number) => size * 0.6 * 10 <= width;

describe("fitFontSize", () => {
  it.each([
    // available width, max, min, chosen size
    [200, 20, 12, 20],
    [100, 20, 12, 16],
    [95, 20, 12, 15],
    [50, 20, 12, 12],
    [100, 12, 12, 12],
    [130, 20.5, 12, 20.5],
    [100, 20.5, 12, 16.5],
  ])("width %i, %f down to %f → %f", (width, max, min, expected) => {
    expect(fitFontSize(fitsIn(width), max, min)).toBe(expected);
  });

  it("asks only a few sizes", () => {
    let asked = 0;
    fitFontSize(
      (s) => {
        asked++;
        return s <= 13;
      },
      64,
      12,
    );
    expect(asked).toBeLessThanOrEqual(8);
  });
});
