import { registry } from "../../util/registry";
import { FocusNode, TextEditingController } from "./text-field";

/** The workout title field; the title is read when the workout is saved. */
export class EditTitleCtrl {
  static get to(): EditTitleCtrl {
    return registry.find(EditTitleCtrl);
  }

  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();

  /** `title`: what the field shows when the editor opens (the workout's, or the kept draft's). */
  constructor(title: string) {
    this.textController.text.value = title;
  }

  onClose(): void {
    this.focusNode.attach(null);
  }

  getTitle(): string {
    return this.textController.text.value;
  }

  /** The field shows `title`, as if typed (the draft's Discard). */
  setTitle(title: string): void {
    this.textController.text.value = title;
  }

  isSame(title: string): boolean {
    return this.textController.text.value === title;
  }

  /** Finishing the input only lets the field go. */
  saveTitle(): void {
    this.focusNode.unfocus();
  }
}
