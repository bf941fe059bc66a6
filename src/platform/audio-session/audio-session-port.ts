/**
 * How the page's sound meets the other apps' (Safari 16.4+): "playback" sounds with the silent
 * switch on and the screen locked but pauses their music; "ambient" mixes with it and is silenced
 * by the silent switch.
 */
export type AudioSessionType = "playback" | "ambient";

export interface AudioSessionPort {
  /** False where the engine has no audio session: there is nothing to choose. */
  readonly available: boolean;
  setType(type: AudioSessionType): void;
}
