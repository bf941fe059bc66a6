import type { PlayItem } from "../model/play-item";
import { VoiceFactory } from "./voice-factory";
import { isRecorded, recordedFileNames } from "./voice-recordings";
import { type VoiceType, voiceTypePath } from "./voice-type";

// A block planned at its very start also announces its whole length; any later plan
// (a resume, a jump back) says a subset of these two plans' numbers.
const planMoments = [0, 50];

/**
 * The recordings the cues of these workouts can play, in one voice and language, each once:
 * the files worth having on the device before the first run offline. Cues spoken by speech
 * (no recording) are left out.
 */
export function cueFilesOf(items: readonly PlayItem[], voiceType: VoiceType, languageCode: string): string[] {
  const files = new Set<string>();
  for (const item of items) {
    for (const block of item.timelineBlocks) {
      for (const elapsed of planMoments) {
        if (elapsed >= block.millisPerRep * block.repCount) continue;
        for (const voice of VoiceFactory.makeVoices(block, elapsed)) {
          for (const path of voice.getSoundPath(voiceType, languageCode))
            if (isRecorded(path)) files.add(path);
        }
      }
    }
  }
  return [...files].sort();
}

/** Every recording of one voice in one language: what any workout's cues can play offline. */
export function everyCueFile(voiceType: VoiceType, languageCode: string): string[] {
  const dir = `audios/${languageCode}/${voiceTypePath(voiceType)}/`;
  return recordedFileNames().map((name) => `${dir}${name}`);
}
