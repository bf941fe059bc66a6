import { registry } from "../../util/registry";
import type { EditRun } from "./edit-run";
import { FocusNode, TextEditingController } from "./text-field";

/** The workout title field; the title is read when the workout is saved. */
export class EditTitleCtrl {
  static get to(): EditTitleCtrl {
    return registry.find(EditTitleCtrl);
  }

  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();

  constructor(private readonly run: Pick<EditRun, "playItem">) {}

  onInit(): void {
    this.textController.text.value = this.run.playItem.title ?? "";
  }

  onClose(): void {
    this.focusNode.attach(null);
  }

  getTitle(): string {
    return this.textController.text.value;
  }

  isSame(title: string): boolean {
    return this.textController.text.value === title;
  }

  /** Finishing the input only lets the field go. */
  saveTitle(): void {
    this.focusNode.unfocus();
  }
}
