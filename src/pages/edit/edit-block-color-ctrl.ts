import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import type { Block } from "../../model/block";

/** The colour index 0, 1 or 2; it reaches the block only through add, apply or copy. */
export class EditBlockColorCtrl {
  static get to(): EditBlockColorCtrl {
    return registry.find(EditBlockColorCtrl);
  }

  readonly index = signal(0);

  /** The panel loads a block: the colour is its own. */
  load(block: Block): void {
    this.index.value = block.colorIndex;
  }

  onRightTap(): void {
    this.index.value = Math.min(this.index.value + 1, 2);
  }

  onLeftTap(): void {
    this.index.value = Math.max(this.index.value - 1, 0);
  }
}
