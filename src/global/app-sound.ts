import { GlobalBGSoundCtrl } from "./global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";
import { TTSCtrl } from "./tts-ctrl";

/** The app's sound, as the screens that sound are handed it: the three channels and the speech. */
export interface AppSound {
  readonly music: GlobalBGSoundCtrl;
  readonly voice: GlobalVoiceSoundCtrl;
  readonly beep: GlobalUtilsSoundCtrl;
  readonly speech: TTSCtrl;
}

/** What a block timer sounds: the block's name, the music and the counting cues. */
export type BlockSound = Pick<AppSound, "music" | "voice" | "speech">;

/** The channels as registered, read once by a route's binding. */
export function registeredSound(): AppSound {
  return {
    music: GlobalBGSoundCtrl.to,
    voice: GlobalVoiceSoundCtrl.to,
    beep: GlobalUtilsSoundCtrl.to,
    speech: TTSCtrl.to,
  };
}
