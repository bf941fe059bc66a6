import { type Key, registry } from "../util/registry";
import { logError } from "../platform/debug-log";
import type { GlobalSoundCtrl } from "./global-sound-ctrl";
import { GlobalBGSoundCtrl } from "./global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";
import { TTSCtrl } from "./tts-ctrl";

const channels: Key<GlobalSoundCtrl>[] = [GlobalUtilsSoundCtrl, GlobalBGSoundCtrl, GlobalVoiceSoundCtrl];

/**
 * Call when the play screen opens: the audio library is loaded only then (not on
 * the home screen), and before the play tap, which must unlock sound synchronously.
 */
export function warmUpSound(): void {
  const key = channels.find((k) => registry.isCreated(k));
  if (!key) return;
  const channel: Partial<Pick<GlobalSoundCtrl, "warmUp">> = registry.find(key);
  channel.warmUp?.().catch(logError);
}

/**
 * Call from the play tap's handler: mobile browsers start sound and speech only
 * inside a tap, and a screen lock may have suspended the audio since the last one.
 */
export function unlockSound(): void {
  for (const key of channels) {
    if (registry.isCreated(key)) registry.find(key).unlock();
  }
  if (registry.isCreated(TTSCtrl)) TTSCtrl.to.prime();
}
