import type { BlockVoiceSoundType } from "../model/block";
import { tr } from "./app-translation";

/** Catalogue keys of the counting-voice modes, by their stored number. */
const blockVoiceSoundTypeKeys = [
  "block_voice_soundType_ascLocal",
  "block_voice_soundType_desc",
  "block_voice_soundType_lastFive",
] as const;

/** The label of a counting-voice mode, as the editor shows it. */
export function blockVoiceSoundTypeLabel(type: BlockVoiceSoundType): string {
  return tr(blockVoiceSoundTypeKeys[type] ?? "block_voice_soundType_desc");
}
