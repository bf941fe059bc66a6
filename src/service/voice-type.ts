/** The recorded voice; the voice-index setting selects it by position. */
export enum VoiceType {
  woman_1 = 0,
  man_1 = 1,
}

/** Folder of the voice's recordings under its language folder. */
export function voiceTypePath(type: VoiceType): string {
  switch (type) {
    case VoiceType.woman_1:
      return "woman_1";
    case VoiceType.man_1:
      return "man_1";
    default:
      return "error";
  }
}

/** The voice at a stored index, or undefined for an index outside the list. */
export function voiceTypeAt(index: number): VoiceType | undefined {
  return index === VoiceType.woman_1 || index === VoiceType.man_1 ? index : undefined;
}
