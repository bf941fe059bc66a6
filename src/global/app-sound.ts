import type { GlobalBGSoundCtrl } from "./global-bg-sound-ctrl";
import type { GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";
import type { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";
import type { TTSCtrl } from "./tts-ctrl";

/** The app's sound, as the screens that sound are handed it: the three channels and the speech. */
export interface AppSound {
  readonly music: GlobalBGSoundCtrl;
  readonly voice: GlobalVoiceSoundCtrl;
  readonly beep: GlobalUtilsSoundCtrl;
  readonly speech: TTSCtrl;
}

/** What a block timer sounds: the block's name, the music and the counting cues. */
export type BlockSound = Pick<AppSound, "music" | "voice" | "speech">;
