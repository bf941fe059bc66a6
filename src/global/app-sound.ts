import type { GlobalBGSoundCtrl } from "./global-bg-sound-ctrl";
import type { GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";
import type { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";
import type { TTSCtrl } from "./tts-ctrl";
import { logError } from "../platform/debug-log";
import type { StoredSound } from "./chosen-sound";

/** The app's sound, as the screens that sound are handed it: the three channels and the speech. */
export interface AppSound {
  readonly music: GlobalBGSoundCtrl;
  readonly voice: GlobalVoiceSoundCtrl;
  readonly beep: GlobalUtilsSoundCtrl;
  readonly speech: TTSCtrl;
}

/** What a block timer sounds: the block's name, the music and the counting cues. */
export type BlockSound = Pick<AppSound, "music" | "voice" | "speech">;

/** Gives the stored volumes and the chosen track and voice to the music and the voice. */
export function giveStoredSound(
  { music, voice }: Pick<AppSound, "music" | "voice">,
  stored: StoredSound,
): void {
  music.setVolume(stored.bgVolume).catch(logError);
  music.soundIndex = stored.backgroundIndex;
  voice.setVolume(stored.voiceVolume).catch(logError);
  voice.soundIndex = stored.voiceIndex;
}
