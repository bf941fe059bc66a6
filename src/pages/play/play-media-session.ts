import { effect } from "@preact/signals-core";
import { logFailure } from "../../platform/debug-log";
import type {
  MediaAction,
  MediaPlaybackState,
  MediaSessionPort,
} from "../../platform/media-session/media-session-port";
import type { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayStatus } from "./play-status";
import type { PlayTextCtrl } from "./play-text-ctrl";

function playbackState(status: PlayStatus): MediaPlaybackState {
  switch (status) {
    case PlayStatus.playing:
      return "playing";
    case PlayStatus.ready:
    case PlayStatus.paused:
    case PlayStatus.lastBlock:
      return "paused";
    default:
      return "none";
  }
}

/** The lock-screen controls that act in a status: the same ones the screen's buttons offer. */
export function mediaActionsIn(status: PlayStatus): readonly MediaAction[] {
  switch (status) {
    case PlayStatus.playing:
      return ["pause", "previoustrack", "nexttrack"];
    case PlayStatus.ready:
    case PlayStatus.paused:
    case PlayStatus.lastBlock:
      return ["play", "previoustrack", "nexttrack"];
    default:
      // No blocks, or a finished run: nothing to play or move to.
      return [];
  }
}

const allActions: readonly MediaAction[] = ["play", "pause", "previoustrack", "nexttrack"];

/**
 * The lock screen and the notification show the current block and the workout; their
 * play, pause, previous and next run the same handlers as the screen's buttons, and only
 * in the statuses where those buttons act, so a finished run cannot be set going again.
 * Returns the teardown.
 */
export function startPlayMediaSession(
  port: MediaSessionPort,
  indicator: PlayIndicatorCtrl,
  text: PlayTextCtrl,
): () => void {
  const handlers: Record<MediaAction, () => void> = {
    play: () => void logFailure(() => indicator.play()),
    pause: () => void logFailure(() => indicator.pause()),
    previoustrack: () => void logFailure(() => indicator.onPressedPrevious()),
    nexttrack: () => void logFailure(() => indicator.onPressedNext()),
  };
  const stop = effect(() => {
    const status = indicator.playStatus.value;
    const workout = text.title.value;
    const block = indicator.block.value.title;
    const finished = status === PlayStatus.done || status === PlayStatus.doneChecked;
    port.setMetadata(
      finished || status === PlayStatus.beforeReady || block === ""
        ? { title: workout }
        : { title: block, artist: workout },
    );
    port.setPlaybackState(playbackState(status));
    const offered = mediaActionsIn(status);
    for (const action of allActions)
      port.setActionHandler(action, offered.includes(action) ? handlers[action] : null);
  });
  return () => {
    stop();
    for (const action of allActions) port.setActionHandler(action, null);
    port.setMetadata(null);
    port.setPlaybackState("none");
  };
}
