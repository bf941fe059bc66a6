import { bgTypeAt, bgTypePath } from "../global/bg-type";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { beepPath } from "../global/global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { LanguageManager } from "../global/language-manager";
import { MockupMakingController } from "../mockup/mockup-making-controller";
import { logError } from "../platform/debug-log";
import type { OfflinePort } from "../platform/offline/offline-port";
import { cueFilesOf } from "../service/template-cue-files";
import { voiceTypeAt } from "../service/voice-type";

export interface SoundChoice {
  languageCode: string;
  voiceIndex: number;
  backgroundIndex: number;
}

/**
 * What a first run offline needs besides the app itself: the templates' cues in the chosen
 * voice and language, the beep and the chosen music track, as paths from the origin's root.
 */
export function soundsToCacheAhead(choice: SoundChoice): string[] {
  // A template maker of its own: the app's one builds its templates only when the list shows them.
  const templates = new MockupMakingController();
  templates.makeMasterItems();
  const voice = voiceTypeAt(choice.voiceIndex);
  const cues = voice === undefined ? [] : cueFilesOf(templates.masterItems, voice, choice.languageCode);
  const track = bgTypeAt(choice.backgroundIndex);
  const paths = [...cues, beepPath, ...(track === undefined ? [] : [bgTypePath(track)])];
  return paths.map((p) => `/${p}`);
}

/** Once the app has started: the service worker fetches what is missing, while the user goes on. */
export function cacheSoundsAhead(offline: OfflinePort): void {
  const run = async () => {
    const paths = soundsToCacheAhead({
      languageCode: LanguageManager.to.getLanguageCode(),
      voiceIndex: GlobalVoiceSoundCtrl.to.soundIndex,
      backgroundIndex: GlobalBGSoundCtrl.to.soundIndex,
    });
    await offline.cacheAhead(paths);
  };
  run().catch(logError);
}
