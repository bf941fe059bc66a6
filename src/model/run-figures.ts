// What the player shows of a block or a workout under way; only the player's and the editor's code
// needs it, so it stays out of the home screen's.
import { CustomFormatter } from "../util/custom-formatter";
import { mod } from "../util/numbers";
import { tr } from "../translation/app-translation";
import type { Block } from "./block";
import type { PlayItem } from "./play-item";

/** The number a block shows after `elapsed` ms: seconds left of a timed block, repetitions left of a counted one. */
export function blockCurrentNumber(b: Block, elapsed: number): number {
  if (b.repCount === 1) {
    const r = b.millisPerRep * b.repCount - elapsed;
    return Math.trunc(r / 1000) + (mod(r, 1000) > 0 ? 1 : 0) || 0;
  }
  // Nothing can be counted in a repetition of no length.
  if (b.millisPerRep === 0) return b.repCount;
  return b.repCount - Math.trunc(elapsed / b.millisPerRep);
}

export function blockRemainRate(b: Block, elapsed: number): number {
  const total = b.totalMillis();
  if (total === 0 && elapsed === 0) return 0.0;
  if (elapsed === 0) return 1.0;
  const rate = 1 - elapsed / total;
  return rate < 0 || Number.isNaN(rate) ? 0.0 : rate;
}

export function blockRemainText(b: Block, elapsed: number): string {
  const n = blockCurrentNumber(b, elapsed);
  return b.repCount === 1 ? CustomFormatter.toTimeFormat(n) : CustomFormatter.toCountFormat(n);
}

export function secondsPerRepText(b: Block): string {
  if (b.repCount === 1) return "";
  return CustomFormatter.toTimeFormat(b.millisPerRep / 1000);
}

export function blockTotalTime(b: Block): string {
  return `${String(b.millisPerRep / 1000)}${tr("bs_sec")}`;
}

/** Seconds of the blocks from `index` on. */
export function remainSeconds(item: PlayItem, index: number): number {
  let sum = 0;
  for (let i = index; i < item.timelineBlocks.length; i++) sum += item.timelineBlocks[i]!.totalSeconds();
  return sum;
}

/** Milliseconds of the blocks before `index`. */
export function elapsedMillisecondsOf(item: PlayItem, index: number): number {
  if (index > item.timelineBlocks.length || index < 0) {
    throw new RangeError(`index ${index} is outside 0..${item.timelineBlocks.length}`);
  }
  let sum = 0;
  for (let i = 0; i < index; i++) sum += item.timelineBlocks[i]!.totalMillis();
  return sum;
}

export function playRemainRate(item: PlayItem, elapsed: number): number {
  const total = item.totalMilliseconds();
  if (total === 0 && elapsed === 0) return 0.0;
  if (elapsed === 0) return 1.0;
  const rate = 1 - elapsed / total;
  return rate < 0 || Number.isNaN(rate) ? 0.0 : rate;
}
