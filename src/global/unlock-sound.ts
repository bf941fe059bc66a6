import { logError } from "../platform/debug-log";
import type { AppSound } from "./app-sound";

/**
 * Call when the play screen opens: the audio output gets ready then (not on the home screen),
 * and before the play tap, which must unlock sound synchronously.
 */
export function warmUpSound(sound: AppSound): void {
  sound.beep.warmUp().catch(logError);
}

/**
 * Call from the play tap's handler: mobile browsers start sound and speech only
 * inside a tap, and a screen lock may have suspended the audio since the last one.
 */
export function unlockSound(sound: AppSound): void {
  for (const channel of [sound.beep, sound.music, sound.voice]) channel.unlock();
  sound.speech.prime();
}
