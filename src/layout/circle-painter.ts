// Geometry of the progress ring, in SVG terms: angles in degrees, 0° at three
// o'clock and growing clockwise (SVG's y axis points down), so the top is −90°.

export const percentRangeMessage = "Percent value must be a double between 0.0 and 1.0";

/** Throws unless 0 ≤ percent ≤ 1 (NaN included in the failures). */
export function checkPercent(percent: number): void {
  if (!(percent >= 0 && percent <= 1)) throw new RangeError(percentRangeMessage);
}

export interface ArcSpan {
  readonly startDeg: number;
  readonly sweepDeg: number;
}

/** The gap that widens each unit mark: 72 / n degrees, at most 2. */
export function unitMarkGap(unitCount: number): number {
  return Math.min((0.2 / unitCount) * 360, 2);
}

/** One short arc per unit, the first at the top; none for a count of 0 or less. */
export function unitMarkArcs(unitCount: number): ArcSpan[] {
  if (!(unitCount > 0)) return [];
  const n = Math.floor(unitCount);
  const sweepDeg = 1 + unitMarkGap(n);
  const marks: ArcSpan[] = [];
  for (let i = 0; i < n; i++) marks.push({ startDeg: (i / n) * 360 - 90, sweepDeg });
  return marks;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

function pointAt(cx: number, cy: number, r: number, deg: number): string {
  const rad = (deg * Math.PI) / 180;
  return `${round(cx + r * Math.cos(rad))} ${round(cy + r * Math.sin(rad))}`;
}

/**
 * An open arc as SVG path data, clockwise from startDeg over sweepDeg. A full
 * turn is drawn as two halves, since one arc command cannot close on itself.
 */
export function arcPath(cx: number, cy: number, r: number, startDeg: number, sweepDeg: number): string {
  if (sweepDeg <= 0 || r <= 0) return "";
  if (sweepDeg >= 360) {
    return (
      `M ${pointAt(cx, cy, r, startDeg)} ` +
      `A ${round(r)} ${round(r)} 0 1 1 ${pointAt(cx, cy, r, startDeg + 180)} ` +
      `A ${round(r)} ${round(r)} 0 1 1 ${pointAt(cx, cy, r, startDeg + 360)}`
    );
  }
  const large = sweepDeg > 180 ? 1 : 0;
  return (
    `M ${pointAt(cx, cy, r, startDeg)} ` +
    `A ${round(r)} ${round(r)} 0 ${large} 1 ${pointAt(cx, cy, r, startDeg + sweepDeg)}`
  );
}

export interface CircleGeometry {
  /** Element size: `radius` wide, `radius` + `lineWidth` high. */
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly cy: number;
  /** Radius of the ring's centre line. */
  readonly ringRadius: number;
  readonly lineWidth: number;
  readonly sweepDeg: number;
  /** The coloured arc from the top, clockwise; "" when nothing is covered. */
  readonly arc: string;
  readonly marks: readonly string[];
  /** Where the gradient lies: the square around the centre with half-side ringRadius. */
  readonly gradientFrom: { readonly x: number; readonly y: number };
  readonly gradientTo: { readonly x: number; readonly y: number };
}

export interface CirclePainterInput {
  percent: number;
  radius: number;
  lineWidth: number;
  unitCount: number;
}

/** Everything the ring draws, from its parameters. */
export class CirclePainter {
  static geometry({ percent, radius, lineWidth, unitCount }: CirclePainterInput): CircleGeometry {
    checkPercent(percent);
    const width = radius;
    const height = radius + lineWidth;
    const cx = width / 2;
    const cy = height / 2;
    const ringRadius = radius / 2 - lineWidth / 2;
    const sweepDeg = percent * 360;
    return {
      width,
      height,
      cx,
      cy,
      ringRadius,
      lineWidth,
      sweepDeg,
      arc: arcPath(cx, cy, ringRadius, -90, sweepDeg),
      marks: unitMarkArcs(unitCount).map((m) => arcPath(cx, cy, ringRadius, m.startDeg, m.sweepDeg)),
      // Bottom-left to top-right of that square.
      gradientFrom: { x: cx - ringRadius, y: cy + ringRadius },
      gradientTo: { x: cx + ringRadius, y: cy - ringRadius },
    };
  }
}
