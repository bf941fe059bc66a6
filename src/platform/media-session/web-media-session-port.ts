import { debugLog } from "../debug-log";
import type {
  MediaAction,
  MediaMetadataInit,
  MediaPlaybackState,
  MediaSessionPort,
} from "./media-session-port";

export interface MediaSessionLike {
  metadata: unknown;
  playbackState: MediaPlaybackState;
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
}

type MetadataConstructor = new (init: MediaMetadataInit) => unknown;

/** The Media Session API; does nothing where the browser lacks it. */
export class WebMediaSessionPort implements MediaSessionPort {
  constructor(
    private readonly session: MediaSessionLike | undefined,
    private readonly Metadata: MetadataConstructor | undefined,
  ) {}

  setMetadata(metadata: MediaMetadataInit | null): void {
    if (!this.session) return;
    if (metadata === null) {
      this.session.metadata = null;
      return;
    }
    if (!this.Metadata) return;
    this.session.metadata = new this.Metadata({
      title: metadata.title,
      ...(metadata.artist === undefined ? {} : { artist: metadata.artist }),
    });
  }

  setPlaybackState(state: MediaPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch (error) {
      // Browsers throw for an action they do not offer.
      debugLog(`media session action ${action}: ` + (error instanceof Error ? error.name : String(error)));
    }
  }
}

export function browserMediaSessionPort(): WebMediaSessionPort {
  const nav = globalThis.navigator as { mediaSession?: MediaSessionLike } | undefined;
  const Metadata = (globalThis as { MediaMetadata?: MetadataConstructor }).MediaMetadata;
  return new WebMediaSessionPort(nav?.mediaSession, Metadata);
}
