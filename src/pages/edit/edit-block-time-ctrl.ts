import { type ReadonlySignal, signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { RulerPickerController } from "../../layout/ruler-picker-controller";
import { tr } from "../../translation/app-translation";
import type { Block } from "../../model/block";

/** Seconds to whole milliseconds, rounded: 0.5 → 500, 1.23 → 1230. */
export function secondsToMillis(seconds: number): number {
  return Number.parseInt((seconds * 1000).toFixed(0), 10);
}

/** The shortest form that reads back the same, with at least one decimal: 5 → "5.0", 1.25 → "1.25". */
export function secondsText(seconds: number): string {
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

/** The time per repetition in seconds; a change reaches the edited block at once. */
export class EditBlockTimeCtrl {
  static get to(): EditBlockTimeCtrl {
    return registry.find(EditBlockTimeCtrl);
  }

  readonly seconds = signal(1.0);
  readonly rulerController = new RulerPickerController(1.0);

  /** `block`: the panel's block, which takes every change at once (so a preview runs with it). */
  constructor(private readonly block: ReadonlySignal<Block>) {}

  onClose(): void {
    this.rulerController.dispose();
  }

  setTime(seconds: number): void {
    this.rulerController.value = seconds;
    this.seconds.value = seconds;
  }

  millisPerRep(): number {
    return secondsToMillis(this.seconds.value);
  }

  timeText(): string {
    return `${secondsText(this.seconds.value)} ${tr("bs_sec")}`;
  }

  onChangeTimeRuler(value: number): void {
    this.seconds.value = value;
    this.block.value.millisPerRep = this.millisPerRep();
  }
}
