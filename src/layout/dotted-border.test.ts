import { describe, expect, it } from "vitest";
import { dottedBorderLayout } from "./dotted-border";

describe("dottedBorderLayout", () => {
  it("lays 60 items over 300: 30 dots fading in from 0 to 58/60", () => {
    const { count, dots } = dottedBorderLayout(300);
    expect(count).toBe(60);
    expect(dots).toHaveLength(30);
    expect(dots[0]).toEqual({ x: 0, opacity: 0 });
    expect(dots[1]).toEqual({ x: 10, opacity: 2 / 60 });
    expect(dots.at(-1)).toEqual({ x: 290, opacity: 58 / 60 });
  });

  it.each([
    // length, items, visible dots
    [305, 62, 31],
    [303, 60, 30],
    [307, 62, 31],
    [9, 2, 1],
    [4, 0, 0],
    [0, 0, 0],
  ])("over %f: %i items, %i dots on the line", (length, count, visible) => {
    const layout = dottedBorderLayout(length);
    expect(layout.count).toBe(count);
    expect(layout.dots).toHaveLength(visible);
    for (const d of layout.dots) expect(d.x + 5).toBeLessThanOrEqual(length);
  });

  it("fades by the item count, not the visible count", () => {
    // 62 items over 305, but the last gap-dot pair wraps out of sight.
    expect(dottedBorderLayout(305).dots.at(-1)).toEqual({ x: 300, opacity: 60 / 62 });
  });
});
