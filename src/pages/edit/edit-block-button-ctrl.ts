import { tr } from "../../translation/app-translation";
import { EditContentCtrl, writePanelInto } from "./edit-content-ctrl";
import { EditCtrl } from "./edit-ctrl";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";

/** The panel's cancel and add/apply. */
export class EditBlockButtonCtrl {
  /** Writes the panel into the edited block; a new block is appended; the panel closes. */
  onComplete(): void {
    const content = EditContentCtrl.to;
    const block = content.editingBlock.value;
    writePanelInto(block);
    if (content.editingBlockId === "") EditTimelineCtrl.to.onAdd(block);
    EditCtrl.to.close();
  }

  /** Name and colour changes are dropped; what the rulers and arrows wrote stays in the block. */
  onCancel(): void {
    EditCtrl.to.close();
  }

  addButtonText(): string {
    return EditContentCtrl.to.fromTimeline ? tr("edit_contents_apply") : tr("edit_contents_add");
  }
}
