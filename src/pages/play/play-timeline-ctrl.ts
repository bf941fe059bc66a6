import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { AutoScrollController } from "../../layout/auto-scroll-controller";
import type { Block } from "../../model/block";
import type { PlayRun } from "./play-run";

/** The row of the workout's blocks under the rings, with the current one highlighted. */
export class PlayTimelineCtrl {
  static get to(): PlayTimelineCtrl {
    return registry.find(PlayTimelineCtrl);
  }

  readonly blocks = signal<readonly Block[]>([]);
  readonly highlightIndex = signal(0);
  /** Made with the row, so a move asked for before the row is drawn still scrolls it. */
  readonly scroll = new AutoScrollController();

  constructor(private readonly run: Pick<PlayRun, "selectBlock">) {}

  onClose(): void {
    this.scroll.dispose();
  }

  /** Replaced whole, so the row redraws even when the editor changed the same list. */
  setBlocks(blocks: readonly Block[]): void {
    this.blocks.value = [...blocks];
  }

  /** One past the last block highlights nothing and does not scroll. */
  move(index: number): void {
    this.highlightIndex.value = index;
    if (index < this.blocks.value.length) this.scroll.scrollToKey(index);
  }

  onBlockTap(index: number): void {
    this.run.selectBlock(index);
  }
}
