import { tr } from "../../translation/app-translation";
import type { EditContentCtrl } from "./edit-content-ctrl";
import type { EditRun } from "./edit-run";

/** The panel's cancel and add/apply. */
export class EditBlockButtonCtrl {
  constructor(
    private readonly run: EditRun,
    private readonly content: EditContentCtrl,
  ) {}

  /** Writes the panel into the edited block; a new block is appended; the panel closes. */
  onComplete(): void {
    const content = this.content;
    const block = content.editingBlock.value;
    content.writePanelInto(block);
    if (content.editingBlockId === "") this.run.addBlock(block);
    this.run.close();
  }

  /** Name and colour changes are dropped; what the rulers and arrows wrote stays in the block. */
  onCancel(): void {
    this.run.close();
  }

  addButtonText(): string {
    return this.content.fromTimeline ? tr("edit_contents_apply") : tr("edit_contents_add");
  }
}
