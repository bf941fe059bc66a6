import { bgTypeAt, bgTypePath } from "../global/bg-type";
import { beepPath } from "../global/beep-path";
import { LanguageManager } from "../global/language-manager";
import { ChosenSound } from "../global/chosen-sound";
import { logError } from "../platform/debug-log";
import { type IdleHost, whenIdle } from "../platform/idle/idle-host";
import type { OfflinePort } from "../platform/offline/offline-port";
import { registry } from "../util/registry";

// The sounds every run plays, kept for offline use each time the home screen is built. Part of
// the home screen's code (a few lines): fetched on first use, it would be one more request on the
// way to the home screen's first taps. The cues of an opened workout are sound-cache-ahead.ts's.

export interface SoundChoice {
  languageCode: string;
  voiceIndex: number;
  backgroundIndex: number;
}

/** Sounds a run plays whatever the workout: the chosen track and the beep. */
export function soundsOfEveryRun(choice: SoundChoice): string[] {
  const track = bgTypeAt(choice.backgroundIndex);
  return [beepPath, ...(track === undefined ? [] : [bgTypePath(track)])].map((p) => `/${p}`);
}

/** The voice, language and track now chosen; undefined before start-up has read them. */
export function currentChoice(): SoundChoice | undefined {
  if (!registry.has(LanguageManager) || !registry.has(ChosenSound)) return undefined;
  return { languageCode: LanguageManager.to.getLanguageCode(), ...ChosenSound.to.indices() };
}

/**
 * When the home screen is idle: the service worker keeps the music and the beep if the
 * browser already loaded them (a run played before the worker took over the page), never
 * fetching them for it.
 */
export function keepPlayedSounds(offline: OfflinePort, host: IdleHost): void {
  whenIdle(() => {
    const choice = currentChoice();
    if (!choice) return;
    offline.cacheAhead([], soundsOfEveryRun(choice)).catch(logError);
  }, host);
}
