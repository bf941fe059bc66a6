import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { BlockProgressCtrl } from "../../common/block-progress-ctrl";
import type { BlockSound } from "../../global/app-sound";
import type { Block } from "../../model/block";
import type { CueTimer } from "../../platform/cue-timer";
import { logError } from "../../platform/debug-log";

/**
 * The panel's preview: runs the edited block as the player would, and resets when it is done. Its
 * `block` is the panel's block; the panel and its fields read it from here.
 */
export class EditBlockCircleCtrl extends BlockProgressCtrl {
  static get to(): EditBlockCircleCtrl {
    return registry.find(EditBlockCircleCtrl);
  }

  /** Mirrors the stopwatch for views, which cannot observe it. */
  readonly running = signal(false);

  constructor(cueTimer: CueTimer, sound: BlockSound) {
    super(cueTimer, sound);
    this.remainRate.value = 1.0;
  }

  override onClose(): void {
    // Leaving the editor silences a running preview's music and voices.
    if (this.isRunning) this.stopAndResetTimer().catch(logError);
    this.running.value = false;
    super.onClose();
  }

  reset(b: Block): void {
    this.block.value = b;
    this._indicatorReset();
  }

  _indicatorReset(): void {
    this.stopAndResetTimer().catch(logError);
    this.running.value = false;
    this.remainRate.value = 1.0;
  }

  onPressButton(): void {
    if (this.isRunning) {
      this._indicatorReset();
      return;
    }
    this.playTimer().catch(logError);
    this.running.value = this.isRunning;
  }

  override onDone(): void {
    this._indicatorReset();
  }
}
