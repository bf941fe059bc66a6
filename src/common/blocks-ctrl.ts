import { signal } from "@preact/signals-core";
import type { Block } from "../model/block";

/** A working list of blocks in timeline order; its elements are the workout's own objects. */
export class BlocksCtrl {
  readonly blocks = signal<Block[]>([]);

  /** Always appends: no caller asks for another place. */
  onAdd(block: Block): void {
    this.blocks.value = [...this.blocks.value, block];
  }

  /** Removes the first element that is this very object (blocks have no value equality). */
  onRemove({ block, index }: { block?: Block; index?: number }): void {
    const list = this.blocks.value;
    const at = block !== undefined ? list.indexOf(block) : (index ?? -1);
    if (at < 0 || at >= list.length) return;
    this.blocks.value = [...list.slice(0, at), ...list.slice(at + 1)];
  }

  /** A new list object with the same elements, so views showing the blocks redraw. */
  refresh(): void {
    this.blocks.value = [...this.blocks.value];
  }

  isSameList(list: readonly (Block | null | undefined)[]): boolean {
    return isSameBlockList(this.blocks.value, list);
  }
}

/** Same length and, place by place, the same colour, time, count, title and counting mode. */
export function isSameBlockList(
  blocks: readonly Block[],
  list: readonly (Block | null | undefined)[],
): boolean {
  if (blocks.length !== list.length) return false;
  return blocks.every((b, i) => b.isSame(list[i]));
}
