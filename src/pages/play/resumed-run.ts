import type { PlayItem } from "../../model/play-item";
import type { SavedRun } from "../../service/device-box";

/** A saved run older than this is not offered again: the workout is long over. */
export const savedRunMaxAgeMillis = 12 * 60 * 60 * 1000;

/** The player's argument for a run that goes on where it was cut off: paused at that point. */
export class ResumedRun {
  constructor(
    readonly item: PlayItem,
    readonly blockIndex: number,
    readonly blockElapsedMillis: number,
  ) {}

  /** Blocks in the workout. */
  get blockCount(): number {
    return this.item.timelineBlocks.length;
  }

  /** Seconds still to go from the resumed point. */
  get secondsLeft(): number {
    return Math.max(0, this.item.getRemainSeconds(this.blockIndex) - this.blockElapsedMillis / 1000);
  }
}

/**
 * Where a saved run can go on in `item` (the workout as it is now, absent when deleted): the same
 * block by its id, at its stored place when that still holds it; a block cut short by an edit
 * starts from its beginning. Undefined when there is nothing to go on with.
 */
export function resumeAt(saved: SavedRun, item: PlayItem | undefined, now: Date): ResumedRun | undefined {
  const age = now.getTime() - saved.savedAt.getTime();
  if (!item || !(age >= 0 && age <= savedRunMaxAgeMillis)) return undefined;
  const blocks = item.timelineBlocks;
  let index = saved.blockIndex;
  if (saved.blockId !== undefined && blocks[index]?.id !== saved.blockId) {
    index = blocks.findIndex((b) => b.id === saved.blockId);
  }
  const block = blocks[index];
  if (!block) return undefined;
  const elapsed = saved.blockElapsedMillis < block.totalMillis() ? saved.blockElapsedMillis : 0;
  return new ResumedRun(item, index, elapsed);
}
