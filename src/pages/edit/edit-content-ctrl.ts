import type { ReadonlySignal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { Block } from "../../model/block";
import type { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import type { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import type { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import type { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import type { EditBlockSoundTypeCtrl } from "./edit-block-sound-type-ctrl";
import type { EditBlockTimeCtrl } from "./edit-block-time-ctrl";
import type { EditRun } from "./edit-run";

/** The panel's fields, each with its own controller. */
export interface PanelFields {
  readonly circle: EditBlockCircleCtrl;
  readonly name: EditBlockNameCtrl;
  readonly count: EditBlockCountCtrl;
  readonly time: EditBlockTimeCtrl;
  readonly soundType: EditBlockSoundTypeCtrl;
  readonly color: EditBlockColorCtrl;
}

/** Which block the panel edits, loading it into the fields, and copying it. */
export class EditContentCtrl {
  static get to(): EditContentCtrl {
    return registry.find(EditContentCtrl);
  }

  /**
   * The block object itself: for a timeline block, the one in the list and in the workout. The
   * preview circle holds it, since the preview runs the very block the panel edits.
   */
  readonly editingBlock: ReadonlySignal<Block>;
  /** The id of the timeline block being edited; "" for a block not yet in the timeline. */
  private editingId = "";

  constructor(
    private readonly run: EditRun,
    private readonly fields: PanelFields,
  ) {
    this.editingBlock = fields.circle.block;
  }

  get editingBlockId(): string {
    return this.editingId;
  }

  get fromTimeline(): boolean {
    return this.editingBlockId !== "";
  }

  setEditingBlock({ block }: { block?: Block } = {}): void {
    this.editingId = block === undefined ? "" : (block.id ?? "");
    const b = block ?? Block.buildDefault();
    const { circle, name, count, time, soundType, color } = this.fields;
    circle.reset(b);
    name.initTitle(b.title, { fromTimeline: this.fromTimeline });
    count.load(b);
    time.setTime(b.millisPerRep / 1000);
    soundType.load(b);
    color.load(b);
  }

  /** Writes the panel's name, count, time, counting mode and colour into a block. */
  writePanelInto(block: Block): void {
    const { name, count, time, soundType, color } = this.fields;
    block.title = name.textController.text.value;
    block.repCount = count.count.value;
    block.millisPerRep = time.millisPerRep();
    block.blockVoiceSoundType = soundType.getSoundType();
    block.color = color.index.value;
  }

  /** Appends a new block with the panel's values; an edited timeline block keeps its own name and colour. */
  copyBlock(): void {
    const copy = Block.copyWith(this.editingBlock.value);
    this.writePanelInto(copy);
    this.run.addBlock(copy);
    this.run.close();
  }
}
