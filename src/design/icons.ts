import {
  mdiChartBar,
  mdiChevronLeft,
  mdiChevronRight,
  mdiCog,
  mdiContentCopy,
  mdiDotsVertical,
  mdiPause,
  mdiPencil,
  mdiPlay,
  mdiPlaylistPlus,
  mdiPlus,
  mdiRepeat,
  mdiReplay,
  mdiShareVariant,
  mdiSkipNext,
  mdiSkipPrevious,
  mdiStarFace,
} from "@mdi/js";
import { h, type VNode } from "preact";
import { argbToCss } from "./argb";

/** Material Design Icons code points the screens name, with the names the icon set gives them. */
export const iconCodePoints = {
  chevronLeft: 0xf0141,
  chevronRight: 0xf0142,
  pause: 0xf03e4,
  play: 0xf040a,
  repeat: 0xf0456,
  replay: 0xf0459,
  skipNext: 0xf04ad,
  skipPrevious: 0xf04ae,
  starFace: 0xf09a5,
  // Named by their look only (bar chart, gear, three dots, list with plus …).
  contentCopy: 0xf018f,
  chartBar: 0xf0128,
  cog: 0xf0493,
  plus: 0xf0415,
  dotsVertical: 0xf01d9,
  shareVariant: 0xf0497,
  pencil: 0xf03eb,
  playlistPlus: 0xf0412,
} as const;

/** Code point → SVG path (24 × 24 view box). */
export const iconPathByCodePoint: ReadonlyMap<number, string> = new Map([
  [iconCodePoints.chevronLeft, mdiChevronLeft],
  [iconCodePoints.chevronRight, mdiChevronRight],
  [iconCodePoints.pause, mdiPause],
  [iconCodePoints.play, mdiPlay],
  [iconCodePoints.repeat, mdiRepeat],
  [iconCodePoints.replay, mdiReplay],
  [iconCodePoints.skipNext, mdiSkipNext],
  [iconCodePoints.skipPrevious, mdiSkipPrevious],
  [iconCodePoints.starFace, mdiStarFace],
  [iconCodePoints.contentCopy, mdiContentCopy],
  [iconCodePoints.chartBar, mdiChartBar],
  [iconCodePoints.cog, mdiCog],
  [iconCodePoints.plus, mdiPlus],
  [iconCodePoints.dotsVertical, mdiDotsVertical],
  [iconCodePoints.shareVariant, mdiShareVariant],
  [iconCodePoints.pencil, mdiPencil],
  [iconCodePoints.playlistPlus, mdiPlaylistPlus],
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
