import { type ReadonlySignal, signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { RulerPickerController } from "../../layout/ruler-picker-controller";
import type { Block } from "../../model/block";

/** The repetition count; a change reaches the edited block at once. */
export class EditBlockCountCtrl {
  static get to(): EditBlockCountCtrl {
    return registry.find(EditBlockCountCtrl);
  }

  readonly count = signal(30);
  readonly rulerController = new RulerPickerController(1.0);

  /** `block`: the panel's block, which takes every change at once (so a preview runs with it). */
  constructor(private readonly block: ReadonlySignal<Block>) {}

  onClose(): void {
    this.rulerController.dispose();
  }

  /** The panel loads a block: the count is its own. */
  load(block: Block): void {
    this.count.value = block.repCount;
  }

  onChangeRepCountRuler(value: number): void {
    this.count.value = Math.trunc(value);
    this.block.value.repCount = this.count.value;
  }

  /**
   * Before the sheet opens: the ruler controller takes the count, so a plus or minus that
   * lands on the controller's old value still moves the ruler.
   */
  syncRuler(): void {
    this.rulerController.value = this.count.value;
  }
}
