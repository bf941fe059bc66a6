import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { CustomFormatter } from "../../util/custom-formatter";

/** "time left / total" under the rings. */
export class PlayRemainTimeCtrl {
  static get to(): PlayRemainTimeCtrl {
    return registry.find(PlayRemainTimeCtrl);
  }

  readonly text = signal("");
  /** Captured from the first remaining time after a workout is given (its whole length at set-up). */
  totalPart = "";

  /** A workout is given (on opening, or back from the editor): its total is taken afresh. */
  newWorkout(): void {
    this.totalPart = "";
  }

  // Kept on purpose: the name and two-argument form the remaining-time display is called by.
  changeRemain(seconds: number, _unused?: unknown): void {
    this.changeRemainTime(seconds);
  }

  changeRemainTime(seconds: number): void {
    if (this.totalPart === "") this.totalPart = CustomFormatter.toTimeFormat(seconds);
    this.text.value = `${CustomFormatter.toTimeFormat(seconds)} / ${this.totalPart}`;
  }
}
