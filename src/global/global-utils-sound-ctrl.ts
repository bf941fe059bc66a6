import { registry } from "../util/registry";
import { logFailure } from "../platform/debug-log";
import { clock } from "../platform/clock";
import type { AudioPort } from "../platform/audio/audio-port";
import { beepPath } from "./beep-path";
import { GlobalSoundCtrl } from "./global-sound-ctrl";

/**
 * From the start of one beep to the start of the next at the soonest: the beep's 235 ms and a gap
 * the ear hears as a gap. A beep asked for sooner (the run's end, a tap right after a block end)
 * waits for it, rather than cutting the one sounding into a stutter.
 */
export const beepSpacingMillis = 235 + 115;

/** The beep at block ends and at the next and previous buttons. */
export class GlobalUtilsSoundCtrl extends GlobalSoundCtrl {
  static get to(): GlobalUtilsSoundCtrl {
    return registry.find(GlobalUtilsSoundCtrl);
  }

  /** The beep last set to sound later: the time asked for and when it starts; undefined once one plays at once. */
  private pending: { asked: number; start: number } | undefined;
  /** When the last beep started or is set to start, on the app clock. */
  private lastStart = Number.NEGATIVE_INFINITY;
  /** The last beep waits for the one before it to end, rather than being set for a time of its own. */
  private lastWaits = false;

  constructor(audio: AudioPort) {
    super(audio, "Utils", { onTime: true });
  }

  /**
   * Resolves once the beep has started, or with `at` (a reading of the app clock) once it
   * is set to start then on the audio clock. It ignores `enabled` on purpose: the beep
   * sounds even with music and voice switched off.
   */
  async playBeep(at?: number): Promise<void> {
    const now = clock().now();
    const wanted = at ?? now;
    // Spaced from the beep before it. A beep asked for before one set ahead for a block's end (a tap
    // on next just before it) replaces that one instead; one asked for before a beep that is only
    // waiting its turn queues after it.
    const queued =
      wanted < this.lastStart + beepSpacingMillis && (wanted >= this.lastStart || this.lastWaits);
    const start = queued ? this.lastStart + beepSpacingMillis : wanted;
    this.lastStart = start;
    this.lastWaits = queued;
    const later = start > now ? start : undefined;
    this.pending = later === undefined ? undefined : { asked: wanted, start: later };
    await logFailure(async () => {
      await this.player.seek(0);
      await this.player.play(
        beepPath,
        later === undefined ? { volume: this.volume } : { volume: this.volume, at: later },
      );
    });
  }

  /** Silences the beep set for `at`, if it has not sounded yet (a block paused just before its end). */
  cancelBeepAt(at: number): void {
    const pending = this.pending;
    if (pending?.asked !== at || pending.start <= clock().now()) return;
    this.pending = undefined;
    this.lastStart = Number.NEGATIVE_INFINITY;
    void logFailure(() => this.player.stop());
  }

  override preload(): void {
    this.player.preload([beepPath]);
  }
}
