import { describe, expect, it } from "vitest";
import { editLayout } from "./edit-layout";

describe("editLayout", () => {
  it.each([
    // width, height, compact, timeline height, circle radius, value width
    [360, 640, false, 125, 36, 80],
    [260, 563, false, 106.25, 36, 72],
    [412, 915, false, 125, 60, 100],
    [390, 844, false, 125, 48, 80],
    [360, 560, false, 106.25, 36, 80],
    [740, 360, true, 93.5, 60, 100],
    [480, 480, true, 93.5, 60, 100],
    [600, 520, false, 106.25, 60, 100],
  ])("%i × %i", (width, height, compact, timeline, radius, valueWidth) => {
    const l = editLayout({ width, height });
    expect([l.compact, l.timelineHeight, l.circleRadius, l.valueWidth]).toEqual([
      compact,
      timeline,
      radius,
      valueWidth,
    ]);
    expect(l.timelineTopSpace).toBe(compact ? 0 : 2);
  });
});
