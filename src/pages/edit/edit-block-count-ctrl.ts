import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { RulerPickerController } from "../../layout/ruler-picker-controller";
import type { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";

/** The repetition count; a change reaches the edited block at once. */
export class EditBlockCountCtrl {
  static get to(): EditBlockCountCtrl {
    return registry.find(EditBlockCountCtrl);
  }

  readonly count = signal(30);
  readonly rulerController = new RulerPickerController(1.0);

  /** `circle`: the preview, whose block takes every change at once. */
  constructor(private readonly circle: EditBlockCircleCtrl) {}

  onClose(): void {
    this.rulerController.dispose();
  }

  onChangeRepCountRuler(value: number): void {
    this.count.value = Math.trunc(value);
    this.circle.block.value.repCount = this.count.value;
  }

  /**
   * Before the sheet opens: the ruler controller takes the count, so a plus or minus that
   * lands on the controller's old value still moves the ruler.
   */
  syncRuler(): void {
    this.rulerController.value = this.count.value;
  }
}
