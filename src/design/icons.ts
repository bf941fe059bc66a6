import { mdiChartBar, mdiChevronLeft, mdiChevronRight, mdiCog, mdiDotsVertical, mdiPlus } from "@mdi/js";
import { h, type VNode } from "preact";
import { argbToCss } from "./argb";

/**
 * Material Design Icons code points the start-up screens name, with the names the icon set gives
 * them. An icon only a later screen draws (the player's controls, the editor's, the settings') is
 * passed as its path from later-icons.ts by that screen, so its path comes with that screen's code.
 */
export const iconCodePoints = {
  chevronLeft: 0xf0141,
  chevronRight: 0xf0142,
  // Named by their look only (bar chart, gear, three dots, list with plus …).
  chartBar: 0xf0128,
  cog: 0xf0493,
  plus: 0xf0415,
  dotsVertical: 0xf01d9,
} as const;

/** Code point → SVG path (24 × 24 view box). */
export const iconPathByCodePoint: ReadonlyMap<number, string> = new Map([
  [iconCodePoints.chevronLeft, mdiChevronLeft],
  [iconCodePoints.chevronRight, mdiChevronRight],
  [iconCodePoints.chartBar, mdiChartBar],
  [iconCodePoints.cog, mdiCog],
  [iconCodePoints.plus, mdiPlus],
  [iconCodePoints.dotsVertical, mdiDotsVertical],
]);

/** The path of a code point; throws for one the app does not carry. */
export function iconPath(codePoint: number): string {
  const path = iconPathByCodePoint.get(codePoint);
  if (path === undefined) throw new RangeError(`no icon for code point ${codePoint.toString(16)}`);
  return path;
}

export interface IconProps {
  /** An @mdi/js path, or a code point of `iconCodePoints`. */
  icon: string | number;
  size?: number;
  /** ARGB; defaults to the current text colour. */
  color?: number;
  class?: string;
}

/** A decorative icon: the control around it carries the accessible name. */
export function Icon({ icon, size = 24, color, class: className }: IconProps): VNode {
  const d = typeof icon === "number" ? iconPath(icon) : icon;
  return h(
    "svg",
    {
      class: className,
      width: size,
      height: size,
      viewBox: "0 0 24 24",
      fill: color === undefined ? "currentColor" : argbToCss(color),
      "aria-hidden": "true",
      focusable: "false",
    },
    h("path", { d }),
  );
}
