import { registry } from "../util/registry";
import { logFailure } from "../platform/debug-log";
import { clock } from "../platform/clock";
import type { AudioPort } from "../platform/audio/audio-port";
import { beepPath } from "./beep-path";
import { GlobalSoundCtrl } from "./global-sound-ctrl";

/** The beep at block ends and at the next and previous buttons. */
export class GlobalUtilsSoundCtrl extends GlobalSoundCtrl {
  static get to(): GlobalUtilsSoundCtrl {
    return registry.find(GlobalUtilsSoundCtrl);
  }

  /** When the beep last set to sound later is due; undefined once a beep plays at once. */
  private beepAt: number | undefined;

  constructor(audio: AudioPort) {
    super(audio, "Utils", { onTime: true });
  }

  /**
   * Resolves once the beep has started, or with `at` (a reading of the app clock) once it
   * is set to start then on the audio clock. It ignores `enabled` on purpose: the beep
   * sounds even with music and voice switched off.
   */
  async playBeep(at?: number): Promise<void> {
    this.beepAt = at;
    await logFailure(async () => {
      await this.player.seek(0);
      await this.player.play(
        beepPath,
        at === undefined ? { volume: this.volume } : { volume: this.volume, at },
      );
    });
  }

  /** Silences the beep set for `at`, if it has not sounded yet (a block paused just before its end). */
  cancelBeepAt(at: number): void {
    if (this.beepAt !== at || at <= clock().now()) return;
    this.beepAt = undefined;
    void logFailure(() => this.player.stop());
  }

  override preload(): void {
    this.player.preload([beepPath]);
  }
}
