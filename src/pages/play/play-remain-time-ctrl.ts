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

  changeRemain(seconds: number): void {
    this.changeRemainTime(seconds);
  }

  changeRemainTime(seconds: number): void {
    if (this.totalPart === "") this.totalPart = CustomFormatter.toTimeFormat(seconds);
    this.ceiling = seconds;
    this.show(seconds);
  }

  /**
   * The running clock's seconds left, each second. Never above what the block start set: blocks
   * count whole seconds each, so a workout of 1.5 s blocks has fewer seconds than its clock.
   */
  tick(seconds: number): void {
    this.show(Math.min(seconds, this.ceiling));
  }

  /** The seconds left at the start of the current block. */
  private ceiling = 0;

  private show(seconds: number): void {
    const text = `${CustomFormatter.toTimeFormat(seconds)} / ${this.totalPart}`;
    if (text !== this.text.value) this.text.value = text;
  }
}
