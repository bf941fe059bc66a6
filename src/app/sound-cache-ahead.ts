import { beepPath } from "../global/beep-path";
import type { PlayItem } from "../model/play-item";
import { logError } from "../platform/debug-log";
import { type IdleHost, whenIdle } from "../platform/idle/idle-host";
import type { OfflinePort } from "../platform/offline/offline-port";
import { cueFilesOf, everyCueFile } from "../service/template-cue-files";
import { voiceTypeAt } from "../service/voice-type";
import { currentChoice, type SoundChoice, soundsOfEveryRun } from "./played-sounds";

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

/** Every sound any workout can play in this choice: each recording of the voice, the beep, the track. */
export function soundsOfEveryWorkout(choice: SoundChoice): string[] {
  const voice = voiceTypeAt(choice.voiceIndex);
  const cues = voice === undefined ? [] : everyCueFile(voice, choice.languageCode).map((p) => `/${p}`);
  return [...cues, ...soundsOfEveryRun(choice)];
}

/**
 * On a start of the app that is on the device (not a first visit), once the home screen is
 * idle: the service worker keeps the statistics' code, then every sound of the chosen voice,
 * language and track, one file at a time at low priority, so that any workout runs offline.
 * The worker skips what it holds already, so later starts cost nothing once all is kept.
 */
export async function keepAppOffline(offline: OfflinePort): Promise<void> {
  await offline.cacheLater();
  const choice = currentChoice();
  if (choice) await offline.cacheAhead(soundsOfEveryWorkout(choice));
}
