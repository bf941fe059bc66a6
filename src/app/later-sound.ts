// The sound channels' code, fetched when a screen that sounds first opens (see SoundChannels).
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "../global/global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { applyStoredAudioSessionChoice } from "../global/audio-session-choice";
import type { SoundIndices, StoredSound } from "../global/sound-channels";
import { TTSCtrl } from "../global/tts-ctrl";
import type { AudioPort } from "../platform/audio/audio-port";
import type { CueTimer } from "../platform/cue-timer";
import { logError } from "../platform/debug-log";
import type { SpeechPort } from "../platform/speech/speech-port";
import { registry } from "../util/registry";
import type { AppPorts } from "./app-ports";
import { laterPorts } from "./later-ports";

export interface SoundPorts {
  readonly audio: AudioPort;
  readonly cueTimer: CueTimer;
  readonly speech: SpeechPort;
}

/** Registers the three channels and the speech with the stored settings; returns a reader of their choice. */
export function installSoundChannels(ports: SoundPorts, stored: StoredSound): () => SoundIndices {
  const bg = registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl(ports.audio));
  const voice = registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl(ports.audio, ports.cueTimer));
  registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(ports.audio));
  bg.setVolume(stored.bgVolume).catch(logError);
  bg.soundIndex = stored.backgroundIndex;
  voice.setVolume(stored.voiceVolume).catch(logError);
  voice.soundIndex = stored.voiceIndex;
  registry.put(TTSCtrl, new TTSCtrl(ports.speech));
  TTSCtrl.to.setIOS().catch(logError);
  return () => ({ voiceIndex: voice.soundIndex, backgroundIndex: bg.soundIndex });
}

/** The app's channels, over the browser's audio output, cue timer and speech. */
export function installAppSoundChannels(app: AppPorts, stored: StoredSound): () => SoundIndices {
  const ports = laterPorts(app);
  const read = installSoundChannels(ports, stored);
  // After the speech's own session type: the user's choice has the last word.
  applyStoredAudioSessionChoice(ports.audioSession).catch(logError);
  return read;
}
