import type { ScreenSize } from "../../layout/media-query-util";
import { MediaQueryUtil } from "../../layout/media-query-util";

/** A short landscape screen: the panel scrolls and the timeline is lower. */
export function isCompactScreen(s: ScreenSize): boolean {
  return s.height <= s.width && s.height < 500;
}

export interface EditLayout {
  readonly compact: boolean;
  readonly timelineHeight: number;
  /** Space above the timeline's header row. */
  readonly timelineTopSpace: number;
  readonly circleRadius: number;
  readonly valueWidth: number;
}

export function editLayout(s: ScreenSize): EditLayout {
  const compact = isCompactScreen(s);
  return {
    compact,
    timelineHeight: MediaQueryUtil.findHeightBlockList(s.height, compact ? 110 : 125),
    timelineTopSpace: compact ? 0 : 2,
    circleRadius: s.width < 370 ? 36 : s.width < 400 ? 48 : 60,
    // Under 300 wide (a phone at 150 % zoom) a row's label, value and two chevrons still fit.
    valueWidth: s.width >= 400 ? 100 : s.width < 300 ? 72 : 80,
  };
}
