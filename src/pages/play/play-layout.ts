import { MediaQueryUtil } from "../../layout/media-query-util";

/** Every size of the play screen, from the screen's width and height. */
export interface PlayLayout {
  portrait: boolean;
  /** Base size of the control icons. */
  a: number;
  /** Side of the advertisement square. */
  adSize: number;
  /** Width of the outer (workout) ring. */
  outerRadius: number;
  /** The raised frame around the outer ring. */
  outerShadow: boolean;
  /** Reference width of the block view; the inner ring is 0.8 of it. */
  s: number;
  innerRadius: number;
  /** Height kept for the advertisement or the rings, so the controls stay put when play starts. */
  topHeight: number;
  /** Block texts in the smaller size. */
  compact: boolean;
  centerFontSize: number;
  nameWidth: number;
  /** Width of the OK and done circle. */
  okDiameter: number;
  timelineHeight: number;
}

export function playLayout(w: number, h: number): PlayLayout {
  const portrait = h > w;
  const tall = h >= 500;
  const a = tall ? 25 : 16;
  const d = portrait ? w : tall ? h * 0.8 : h * 0.3;
  const ringWidth = portrait ? w : tall ? h * 0.8 : h * 0.53;
  const s = (portrait ? w : tall ? h * 0.8 : h * 0.55) * 0.7;
  const compact = s < 130;
  const outerRadius = ringWidth * 0.65;
  const innerRadius = s * 0.8;
  // The hole of the inner ring; the name lines stand in its upper half, where it is narrower.
  const hole = innerRadius * (1 - 2 * 0.07);
  const ringHeight = outerRadius * 1.03 + (tall ? 20 : 0);
  return {
    portrait,
    a,
    adSize: d * 0.65,
    outerRadius,
    outerShadow: tall,
    s,
    innerRadius,
    topHeight: Math.max(ringHeight, d * 0.65),
    compact,
    centerFontSize: compact ? 16 : 20,
    // The compact column is shorter, so its top line stands where the hole is wider.
    nameWidth: Math.min(s * 0.7, hole * (compact ? 0.85 : 0.72)),
    // A circle of radius 0.4 × S.
    okDiameter: s * 0.8,
    timelineHeight: MediaQueryUtil.findHeightBlockList(h, !portrait && h < 500 ? 120 : 145),
  };
}
