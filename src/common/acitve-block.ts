import { signal } from "@preact/signals-core";
import { Block } from "../model/block";
import type { BlocksCtrl } from "./blocks-ctrl";

// biome-ignore lint/suspicious/noExplicitAny: mixin constructors take any arguments
type BlocksCtrlClass = new (...args: any[]) => BlocksCtrl;

/** Adds the selected block; an active block without id means none is selected. */
// The misspelt name is the one the editor's controllers have always been built from; kept on purpose.
export function AcitveBlock<T extends BlocksCtrlClass>(Base: T) {
  class WithActiveBlock extends Base {
    readonly activeBlock = signal<Block>(Block.empty());

    onTap(block: Block): void {
      this.activeBlock.value = block;
    }

    /** Matched by id: the empty active block matches no block. */
    isSameWithActiveBlock(block: Block): boolean {
      const id = this.activeBlock.value.id;
      return id !== undefined && id === block.id;
    }
  }
  return WithActiveBlock;
}
