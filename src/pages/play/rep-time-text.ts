import type { Block } from "../../model/block";
import { tr } from "../../translation/app-translation";
import { secondsPerRepText } from "../../model/run-figures";

/**
 * The time of one repetition of a block of several, as the editor set it: a time that is not
 * whole keeps its decimals (1.5s, not 2s); whole and long times read as everywhere else. Empty
 * for a block of one repetition.
 */
export function repTimeText(block: Block): string {
  const seconds = block.millisPerRep / 1000;
  if (block.repCount === 1 || !(seconds < 60) || Number.isInteger(seconds)) return secondsPerRepText(block);
  return `${seconds}${tr("bs_sec")}`;
}
