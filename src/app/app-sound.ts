// The sound channels and the speech, built from the stored settings when a screen that sounds
// first opens. The screens that sound import this module, so its code comes with theirs.
import { type AppSound, giveStoredSound } from "../global/app-sound";
import { applyStoredAudioSessionChoice } from "../global/audio-session-choice";
import { ChosenSound, type StoredSound } from "../global/chosen-sound";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "../global/global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { LanguageManager } from "../global/language-manager";
import { TTSCtrl } from "../global/tts-ctrl";
import type { AudioSessionPort } from "../platform/audio-session/audio-session-port";
import type { AudioPort } from "../platform/audio/audio-port";
import type { CueTimer } from "../platform/cue-timer";
import { logError } from "../platform/debug-log";
import { isIOS } from "../platform/os";
import type { SpeechPort } from "../platform/speech/speech-port";
import { registry } from "../util/registry";
import { AppPorts } from "./app-ports";
import { laterPorts } from "./later-ports";

export interface SoundPorts {
  readonly audio: AudioPort;
  readonly cueTimer: CueTimer;
  readonly speech: SpeechPort;
}

/**
 * The three channels and the speech with the stored volumes and choices, registered for the
 * views and the callers outside a screen, which find them there.
 */
export function buildAppSound(
  ports: SoundPorts,
  stored: StoredSound,
  language: LanguageManager,
  ios: boolean = isIOS(),
): AppSound {
  const speech = registry.put(TTSCtrl, new TTSCtrl(ports.speech, ios, language));
  speech.setIOS().catch(logError);
  const music = registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl(ports.audio));
  const voice = registry.put(
    GlobalVoiceSoundCtrl,
    new GlobalVoiceSoundCtrl(
      ports.audio,
      ports.cueTimer,
      (text, volume) => speech.sayCue(text, volume),
      language,
    ),
  );
  const beep = registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(ports.audio));
  giveStoredSound({ music, voice }, stored);
  return { music, voice, beep, speech };
}

const ofStart = new WeakMap<AppPorts, AppSound>();

/** The app's sound, built at the first call of a start (a retried start builds its own). */
export function appSound(
  app: AppPorts = AppPorts.to,
  ports: SoundPorts & { readonly audioSession: AudioSessionPort } = laterPorts(app),
): AppSound {
  const built = ofStart.get(app);
  if (built) return built;
  const chosen = ChosenSound.to;
  // Kept for the app's life, also when a screen's binding is the first to ask.
  const sound = registry.appWide(() => buildAppSound(ports, chosen.stored, LanguageManager.to));
  chosen.heldBy(() => ({ voiceIndex: sound.voice.soundIndex, backgroundIndex: sound.music.soundIndex }));
  // After the speech's own session type: the user's choice has the last word.
  applyStoredAudioSessionChoice(ports.audioSession).catch(logError);
  ofStart.set(app, sound);
  return sound;
}
