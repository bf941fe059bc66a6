import type { ComponentChild } from "preact";
import { AdCtrl } from "../../common/ad-ctrl";
import { AdSlotView } from "../../common/ad-views";
import { ResponsibleGutter } from "../../layout/gutter";
import { MediaQueryUtil } from "../../layout/media-query-util";
import type { PlayItem } from "../../model/play-item";

/** The gap after each circular button, scaled to the screen's width. */
export function ActionGap() {
  const { width, height } = MediaQueryUtil.size.value;
  return <ResponsibleGutter dx={width} dy={height} small={0.5} large={1} base={16} />;
}

/** The rows of a workout list, then room below the last card where the add button floats. */
export function PlayListRows({
  items,
  row,
  build = 0,
}: {
  items: readonly PlayItem[];
  row: (item: PlayItem) => ComponentChild;
  /** Rows of another build are new rows, not reused ones. */
  build?: number;
}) {
  const width = MediaQueryUtil.size.value.width;
  return (
    <>
      <ul class="play-list">
        {items.map((item, i) => {
          if (!item.isAd()) {
            return (
              <li key={`${build}-${item.id}`} class="play-list-row">
                {row(item)}
              </li>
            );
          }
          // While advertising is off the banner is nothing, and so is its row.
          const banner = AdCtrl.to.adBanner(width);
          return banner.kind === "none" ? null : (
            <li key={`ad-${i}`} class="play-list-ad">
              <AdSlotView slot={banner} />
            </li>
          );
        })}
      </ul>
      <div class="play-list-spacer" aria-hidden="true" />
    </>
  );
}
