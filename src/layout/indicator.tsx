import type { ComponentChildren, VNode } from "preact";
import { decorationStyle } from "../design/decoration-style";
import { IDeco } from "../design/i-deco";
import type { LinearGradient } from "../design/i-gradient";
import { CircularPercentIndicator } from "./circular-percent-indicator";

export interface BuildCircleOptions {
  radius: number;
  unitCount: number;
  linearGradient?: LinearGradient | undefined;
  percent: number;
  center?: ComponentChildren;
  /** Has no effect on the inner ring. */
  shadow?: boolean;
  ariaLabel: string;
}

/** The app's two rings with their fixed proportions. */
export class Indicator {
  /** The inner (block) ring: line width 7 % of the radius. */
  static buildCircle({
    radius,
    unitCount,
    linearGradient,
    percent,
    center,
    ariaLabel,
  }: BuildCircleOptions): VNode {
    return (
      <CircularPercentIndicator
        percent={percent}
        radius={radius}
        lineWidth={radius * 0.07}
        linearGradient={linearGradient}
        center={center}
        unitCount={unitCount}
        aria-label={ariaLabel}
      />
    );
  }

  /** The outer (workout) ring: line width 3 % of the radius, one unit, optionally in the raised frame. */
  static buildCircleOuter(
    radius: number,
    _unitCount: number,
    linearGradient: LinearGradient | undefined,
    percent: number,
    center: ComponentChildren,
    shadow: boolean,
    ariaLabel: string,
  ): VNode {
    const lineWidth = radius * 0.03;
    const ring = (
      <CircularPercentIndicator
        percent={percent}
        radius={radius}
        lineWidth={lineWidth}
        linearGradient={linearGradient}
        center={center}
        unitCount={1}
        aria-label={ariaLabel}
      />
    );
    if (!shadow) return ring;
    // A circle decoration on a box taller than wide is the inscribed circle.
    const diameter = radius;
    const top = lineWidth / 2;
    return (
      <div class="progress-ring-frame" style={{ position: "relative", margin: "10px 18px", flex: "none" }}>
        <div
          aria-hidden="true"
          style={{
            ...decorationStyle(IDeco.newMorphismDecorationCircle),
            position: "absolute",
            left: 0,
            top: `${top}px`,
            width: `${diameter}px`,
            height: `${diameter}px`,
          }}
        />
        {ring}
      </div>
    );
  }
}
