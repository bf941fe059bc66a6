import { bgTypeAt, bgTypePath } from "../global/bg-type";
import { beepPath } from "../global/global-utils-sound-ctrl";
import { LanguageManager } from "../global/language-manager";
import { SoundChannels } from "../global/sound-channels";
import type { PlayItem } from "../model/play-item";
import { logError } from "../platform/debug-log";
import { type IdleHost, whenIdle } from "../platform/idle/idle-host";
import type { OfflinePort } from "../platform/offline/offline-port";
import { cueFilesOf } from "../service/template-cue-files";
import { voiceTypeAt } from "../service/voice-type";
import { registry } from "../util/registry";

export interface SoundChoice {
  languageCode: string;
  voiceIndex: number;
  backgroundIndex: number;
}

/**
 * What a run of this workout offline needs besides the app itself: its cues in the chosen
 * voice and language and the beep, as paths from the origin's root. The music is not among
 * them: it is kept the first time it plays.
 */
export function soundsOfWorkout(item: PlayItem, choice: SoundChoice): string[] {
  const voice = voiceTypeAt(choice.voiceIndex);
  const cues = voice === undefined ? [] : cueFilesOf([item], voice, choice.languageCode);
  return [...cues, beepPath].map((p) => `/${p}`);
}

/** Sounds a run plays whatever the workout: the chosen track and the beep. */
export function soundsOfEveryRun(choice: SoundChoice): string[] {
  const track = bgTypeAt(choice.backgroundIndex);
  return [beepPath, ...(track === undefined ? [] : [bgTypePath(track)])].map((p) => `/${p}`);
}

/** The voice, language and track now chosen; undefined before start-up has read them. */
function currentChoice(): SoundChoice | undefined {
  if (!registry.has(LanguageManager) || !registry.has(SoundChannels)) return undefined;
  return { languageCode: LanguageManager.to.getLanguageCode(), ...SoundChannels.to.indices() };
}

/**
 * When the user opens a workout: once the page is idle, the service worker fetches that
 * workout's cues and the beep, one at a time at low priority, and holds back while the app's
 * own sound loads (a run that starts). Nothing is fetched ahead for workouts never opened.
 */
export function cacheWorkoutSoundsAhead(item: PlayItem, offline: OfflinePort, host: IdleHost): void {
  whenIdle(() => {
    const choice = currentChoice();
    if (!choice) return;
    offline.cacheAhead(soundsOfWorkout(item, choice), soundsOfEveryRun(choice)).catch(logError);
  }, host);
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
