// What the lock screen and the headset buttons show and control while a workout plays.

export type MediaAction = "play" | "pause" | "previoustrack" | "nexttrack";

export type MediaPlaybackState = "none" | "paused" | "playing";

export interface MediaMetadataInit {
  title: string;
  artist?: string;
}

export interface MediaSessionPort {
  /** null clears what the lock screen shows. */
  setMetadata(metadata: MediaMetadataInit | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  /** null removes the handler, so the control disappears. */
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
}
