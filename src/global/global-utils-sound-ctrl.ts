import { registry } from "../app/registry";
import type { AudioPort } from "../platform/audio/audio-port";
import { browserAudioPort } from "../platform/audio/howler-audio-port";
import { GlobalSoundCtrl } from "./global-sound-ctrl";

export const beepPath = "audios/utils/beep.mp3";

/** The beep at block ends and at the next and previous buttons. */
export class GlobalUtilsSoundCtrl extends GlobalSoundCtrl {
  static get to(): GlobalUtilsSoundCtrl {
    return registry.find(GlobalUtilsSoundCtrl);
  }

  constructor(audio: AudioPort = browserAudioPort()) {
    super(audio, "Utils");
  }

  /**
   * Resolves once the beep has started. It ignores `enabled` on purpose: the beep
   * sounds even with music and voice switched off.
   */
  async playBeep(): Promise<void> {
    await this.guard(async () => {
      await this.player.seek(0);
      await this.player.play(beepPath, { volume: this.volume });
    });
  }

  override preload(): void {
    this.player.preload([beepPath]);
  }
}
