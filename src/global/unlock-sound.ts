import { type Key, registry } from "../app/registry";
import type { GlobalSoundCtrl } from "./global-sound-ctrl";
import { GlobalBGSoundCtrl } from "./global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";
import { TTSCtrl } from "./tts-ctrl";

/**
 * Call from the play tap's handler: mobile browsers start sound and speech only
 * inside a tap, and a screen lock may have suspended the audio since the last one.
 */
export function unlockSound(): void {
  const channels: Key<GlobalSoundCtrl>[] = [GlobalUtilsSoundCtrl, GlobalBGSoundCtrl, GlobalVoiceSoundCtrl];
  for (const key of channels) {
    if (registry.isCreated(key)) registry.find(key).unlock();
  }
  if (registry.isCreated(TTSCtrl)) TTSCtrl.to.prime();
}
