import { signal } from "@preact/signals-core";
import { registry } from "../../app/registry";
import { CustomFormatter } from "../../util/custom-formatter";

/** "time left / total" under the rings. */
export class PlayRemainTimeCtrl {
  static get to(): PlayRemainTimeCtrl {
    return registry.find(PlayRemainTimeCtrl);
  }

  readonly text = signal("");
  /** Captured once per visit, from the first remaining time (the whole workout at set-up). */
  totalPart = "";

  changeRemain(seconds: number, _unused?: unknown): void {
    this.changeRemainTime(seconds);
  }

  changeRemainTime(seconds: number): void {
    if (this.totalPart === "") this.totalPart = CustomFormatter.toTimeFormat(seconds);
    this.text.value = `${CustomFormatter.toTimeFormat(seconds)} / ${this.totalPart}`;
  }
}
