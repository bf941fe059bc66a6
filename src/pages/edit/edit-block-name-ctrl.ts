import { registry } from "../../util/registry";
import { FocusNode, TextEditingController } from "./text-field";

/** The block name field; the name reaches the block only through add, apply or copy. */
export class EditBlockNameCtrl {
  static get to(): EditBlockNameCtrl {
    return registry.find(EditBlockNameCtrl);
  }

  readonly focusNode = new FocusNode();
  readonly textController = new TextEditingController();

  onClose(): void {
    this.focusNode.attach(null);
  }

  /** A new block starts with an empty field, so the hint shows. */
  initTitle(title: string, { fromTimeline = false }: { fromTimeline?: boolean } = {}): void {
    this.textController.text.value = fromTimeline ? title : "";
  }

  onFocusChange(hasFocus: boolean): void {
    this.focusNode.hasFocus.value = hasFocus;
    if (!hasFocus) this.focusNode.unfocus();
  }
}
