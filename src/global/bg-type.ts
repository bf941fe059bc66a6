/** The background tracks; the background-index setting selects by position. */
export enum BGType {
  birthday = 0,
  glow = 1,
  lAmour = 2,
  workItOut = 3,
}

const words = ["birthday", "glow", "lamour", "work-it-out"] as const;

export function bgTypeWord(type: BGType): string {
  return words[type] ?? "error";
}

export function bgTypePath(type: BGType): string {
  return `audios/background/${bgTypeWord(type)}.mp3`;
}

/** The track at a stored index, or undefined for an index outside the list. */
export function bgTypeAt(index: number): BGType | undefined {
  return Number.isInteger(index) && index >= 0 && index < words.length ? (index as BGType) : undefined;
}
