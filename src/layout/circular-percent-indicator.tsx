import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { argbToCss } from "../design/argb";
import type { LinearGradient } from "../design/i-gradient";
import { CirclePainter } from "./circle-painter";

export const ringBackgroundColor = 0xff282b33;
const defaultArcColor = 0xfff44336;

export interface CircularPercentIndicatorProps {
  /** Share covered by the arc, 0–1; anything else fails with the range message. */
  percent: number;
  /** Element width; the height is radius + lineWidth. */
  radius: number;
  lineWidth: number;
  linearGradient?: LinearGradient | undefined;
  center?: ComponentChildren;
  unitCount: number;
  /** Accessible name of the ring, e.g. "Block time left". */
  "aria-label": string;
}

/** A ring whose coloured arc runs clockwise from the top, cut into units by dark marks. */
export function CircularPercentIndicator(props: CircularPercentIndicatorProps) {
  const { percent, radius, lineWidth, linearGradient, center, unitCount } = props;
  const g = CirclePainter.geometry({ percent, radius, lineWidth, unitCount });
  const gradientId = `ring-${useId()}`;
  const background = argbToCss(ringBackgroundColor);
  const arcStroke = linearGradient ? `url(#${gradientId})` : argbToCss(defaultArcColor);
  return (
    <div class="progress-ring" style={{ width: `${g.width}px`, height: `${g.height}px` }}>
      {/* The drawing is the progress bar, not its box: a progress bar's content is hidden from screen
          readers, and the centre may hold a button. */}
      <svg
        width={g.width}
        height={g.height}
        viewBox={`0 0 ${g.width} ${g.height}`}
        role="progressbar"
        aria-label={props["aria-label"]}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent * 100)}
      >
        {linearGradient && (
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={g.gradientFrom.x}
              y1={g.gradientFrom.y}
              x2={g.gradientTo.x}
              y2={g.gradientTo.y}
            >
              <stop offset="0" stop-color={argbToCss(linearGradient.from)} />
              <stop offset="1" stop-color={argbToCss(linearGradient.to)} />
            </linearGradient>
          </defs>
        )}
        <circle
          cx={g.cx}
          cy={g.cy}
          r={Math.max(0, g.ringRadius)}
          fill="none"
          stroke={background}
          stroke-width={lineWidth}
        />
        {g.arc && (
          <path
            class="progress-ring-arc"
            d={g.arc}
            fill="none"
            stroke={arcStroke}
            stroke-width={lineWidth}
            stroke-linecap="butt"
          />
        )}
        {g.marks.map((d) => (
          <path
            key={d}
            class="progress-ring-mark"
            d={d}
            fill="none"
            stroke={background}
            // A hair wider than the arc, so the arc's smoothed edges leave no outline around the mark.
            stroke-width={lineWidth + 1}
            stroke-linecap="butt"
          />
        ))}
      </svg>
      <div class="progress-ring-center">{center}</div>
    </div>
  );
}
