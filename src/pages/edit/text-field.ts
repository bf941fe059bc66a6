import { signal } from "@preact/signals-core";

/** What a focus node needs of the field it stands for. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The focus of one text field; the view attaches the field's element. */
export class FocusNode {
  readonly hasFocus = signal(false);
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
    this.hasFocus.value = false;
  }
}

/** The text being typed into one field. */
export class TextEditingController {
  readonly text = signal("");

  clear(): void {
    this.text.value = "";
  }
}
