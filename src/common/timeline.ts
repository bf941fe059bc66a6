import type { Block } from "../model/block";
import { tr } from "../translation/app-translation";
import type { BlocksCtrl } from "./blocks-ctrl";

// biome-ignore lint/suspicious/noExplicitAny: mixin constructors take any arguments
type BlocksCtrlClass = new (...args: any[]) => BlocksCtrl;

/**
 * "total 2m 30s": whole seconds per block (the rest of each block dropped), summed,
 * in minutes and seconds; there is no hour unit.
 */
export function totalTimeText(blocks: readonly Block[]): string {
  let total = 0;
  for (const b of blocks) total += b.totalSeconds();
  const m = Math.trunc(total / 60);
  const s = total % 60;
  const head = `${tr("bs_total")} `;
  if (m === 0) return `${head}${s}${tr("bs_sec")}`;
  if (s === 0) return `${head}${m}${tr("bs_min")}`;
  return `${head}${m}${tr("bs_min")} ${s}${tr("bs_sec")}`;
}

/** Adds the total-time text of the blocks. */
export function Timeline<T extends BlocksCtrlClass>(Base: T) {
  class WithTimeline extends Base {
    totalTime(): string {
      return totalTimeText(this.blocks.value);
    }
  }
  return WithTimeline;
}
