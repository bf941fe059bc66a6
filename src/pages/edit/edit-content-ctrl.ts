import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { Block } from "../../model/block";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditBlockSoundTypeCtrl } from "./edit-block-sound-type-ctrl";
import { EditBlockTimeCtrl } from "./edit-block-time-ctrl";
import { EditCtrl } from "./edit-ctrl";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";

/** Writes the panel's name, count, time, counting mode and colour into a block. */
export function writePanelInto(block: Block): void {
  block.title = EditBlockNameCtrl.to.textController.text.value;
  block.repCount = EditBlockCountCtrl.to.count.value;
  block.millisPerRep = EditBlockTimeCtrl.to.millisPerRep();
  block.blockVoiceSoundType = EditBlockSoundTypeCtrl.to.getSoundType();
  block.color = EditBlockColorCtrl.to.index.value;
}

/** Which block the panel edits, loading it into the fields, and copying it. */
export class EditContentCtrl {
  static get to(): EditContentCtrl {
    return registry.find(EditContentCtrl);
  }

  /** The block object itself: for a timeline block, the one in the list and in the workout. */
  readonly editingBlock = signal<Block>(new Block());
  /** The id of the timeline block being edited; "" for a block not yet in the timeline. */
  editingBlockId = "";

  get fromTimeline(): boolean {
    return this.editingBlockId !== "";
  }

  setEditingBlock({ block }: { block?: Block } = {}): void {
    this.editingBlockId = "";
    if (block === undefined) {
      this.editingBlock.value = Block.buildDefault();
    } else {
      this.editingBlockId = block.id ?? "";
      this.editingBlock.value = block;
    }
    const b = this.editingBlock.value;
    EditBlockCircleCtrl.to.reset(b);
    EditBlockNameCtrl.to.initTitle(b.title, { fromTimeline: this.fromTimeline });
    EditBlockCountCtrl.to.count.value = b.repCount;
    EditBlockTimeCtrl.to.setTime(b.millisPerRep / 1000);
    EditBlockSoundTypeCtrl.to.index.value = b.soundTypeIndex;
    EditBlockColorCtrl.to.index.value = b.colorIndex;
  }

  /** Appends a new block with the panel's values; an edited timeline block keeps its own name and colour. */
  copyBlock(): void {
    const copy = Block.copyWith(this.editingBlock.value);
    writePanelInto(copy);
    EditTimelineCtrl.to.onAdd(copy);
    EditCtrl.to.close();
  }
}
