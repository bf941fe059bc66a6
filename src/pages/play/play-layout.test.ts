import { describe, expect, it } from "vitest";
import { playLayout } from "./play-layout";

describe("playLayout", () => {
  it.each([
    // w, h, portrait, a, ad, outer ring, frame, S, timeline
    [360, 640, true, 25, 234, 234, true, 252, 145],
    [412, 915, true, 25, 267.8, 267.8, true, 288.4, 145],
    [915, 412, false, 16, 80.34, 141.934, false, 158.62, 102],
    [1024, 600, false, 25, 312, 312, true, 336, 145],
    [360, 560, true, 25, 234, 234, true, 252, 123.25],
  ])("%i × %i", (w, h, portrait, a, ad, outer, frame, s, timeline) => {
    const l = playLayout(w, h);
    expect(l.portrait).toBe(portrait);
    expect(l.a).toBe(a);
    expect(l.adSize).toBeCloseTo(ad, 5);
    expect(l.outerRadius).toBeCloseTo(outer, 5);
    expect(l.outerShadow).toBe(frame);
    expect(l.s).toBeCloseTo(s, 5);
    expect(l.innerRadius).toBeCloseTo(s * 0.8, 5);
    expect(l.timelineHeight).toBeCloseTo(timeline, 5);
  });

  it("uses the small block texts when the block view is under 130 wide", () => {
    expect(playLayout(640, 320)).toMatchObject({ compact: true, centerFontSize: 16 });
    expect(playLayout(360, 640)).toMatchObject({ compact: false, centerFontSize: 20 });
  });

  it.each([
    [320, 568],
    [360, 640],
    [412, 915],
    [915, 412],
    [768, 1024],
  ])("at %i × %i the slot above the controls holds the rings and the advertisement alike", (w, h) => {
    const l = playLayout(w, h);
    const ringHeight = l.outerRadius * 1.03 + (l.outerShadow ? 20 : 0);
    expect(l.topHeight).toBeGreaterThanOrEqual(ringHeight);
    expect(l.topHeight).toBeGreaterThanOrEqual(l.adSize);
    // The name lines stay inside the inner ring's hole.
    expect(l.nameWidth).toBeLessThan(l.innerRadius * 0.86);
  });
});
