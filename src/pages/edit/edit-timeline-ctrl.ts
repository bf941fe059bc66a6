import { registry } from "../../util/registry";
import { AcitveBlock } from "../../common/acitve-block";
import { BlocksCtrl } from "../../common/blocks-ctrl";
import { Timeline } from "../../common/timeline";
import { Block } from "../../model/block";
import type { EditRun } from "./edit-run";
import { ScrollController } from "./scroll-controller";

/**
 * Where a block dragged from `oldIndex` lands, given the drop place counted before its removal.
 * Returns the new list (a copy) with the block moved.
 */
export function reorderBlocks<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  if (oldIndex < 0 || oldIndex >= next.length) return next;
  let to = newIndex;
  if (oldIndex < to) to -= 1;
  to = Math.max(0, Math.min(to, next.length - 1));
  const [moved] = next.splice(oldIndex, 1);
  next.splice(to, 0, moved!);
  return next;
}

/** The editor's timeline row: the working list of blocks, the selected block and the total. */
export class EditTimelineCtrl extends AcitveBlock(Timeline(BlocksCtrl)) {
  static get to(): EditTimelineCtrl {
    return registry.find(EditTimelineCtrl);
  }

  /** `blocks`: the row the editor opens with; its elements are the workout's own objects (or the kept draft's). */
  constructor(
    private readonly run: EditRun,
    blocks: readonly Block[],
    readonly scrollController: ScrollController = new ScrollController(),
  ) {
    super();
    this.blocks.value = [...blocks];
  }

  onClose(): void {
    this.scrollController.dispose();
  }

  /** Appends, selects, and brings the end of the row into view. */
  override onAdd(block: Block): void {
    super.onAdd(block);
    this.activeBlock.value = block;
    const scroll = this.scrollController;
    // The extent is read before the new tile is laid out; 100 more brings it into view.
    if (scroll.hasClients) scroll.animateTo(scroll.maxScrollExtent + 100, 1000);
  }

  override onTap(block: Block): void {
    super.onTap(block);
    this.refresh();
    this.run.editBlock(block);
  }

  onDeleteTap({ block }: { block: Block }): void {
    if (block.id === this.activeBlock.value.id) this.run.close();
    const index = this.blocks.value.indexOf(block);
    this.onRemove({ block });
    if (index >= 0) this.run.blockRemoved(block, index);
  }

  /** Undo of a delete: the block goes back to its place (or the end, if the row got shorter). */
  insertAt(block: Block, index: number): void {
    const list = this.blocks.value;
    if (list.includes(block)) return;
    const at = Math.min(Math.max(index, 0), list.length);
    this.blocks.value = [...list.slice(0, at), block, ...list.slice(at)];
  }

  /** The row shows these blocks instead (the draft's Discard). */
  setBlocks(blocks: readonly Block[]): void {
    this.blocks.value = [...blocks];
  }

  onCancel(): void {
    this.activeBlock.value = Block.empty();
    this.refresh();
  }

  /** A drop from the row: `newIndex` counts places before the block was taken out. */
  onReorder(oldIndex: number, newIndex: number): void {
    this.blocks.value = reorderBlocks(this.blocks.value, oldIndex, newIndex);
  }
}
