import type {
  MediaAction,
  MediaMetadataInit,
  MediaPlaybackState,
  MediaSessionPort,
} from "./media-session-port";

/** Holds what the lock screen would show; `press` runs a control as the user would. */
export class FakeMediaSessionPort implements MediaSessionPort {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaPlaybackState = "none";
  readonly handlers = new Map<MediaAction, () => void>();

  setMetadata(metadata: MediaMetadataInit | null): void {
    this.metadata = metadata === null ? null : { ...metadata };
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaAction): void {
    this.handlers.get(action)?.();
  }
}
