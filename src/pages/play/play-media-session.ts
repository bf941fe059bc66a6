import { effect } from "@preact/signals-core";
import { logError } from "../../platform/debug-log";
import type { MediaPlaybackState, MediaSessionPort } from "../../platform/media-session/media-session-port";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayStatus } from "./play-status";
import { PlayTextCtrl } from "./play-text-ctrl";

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

function caught(run: () => void | Promise<void>): () => void {
  return () => {
    try {
      const result = run();
      if (result) result.catch(logError);
    } catch (error) {
      logError(error);
    }
  };
}

/**
 * The lock screen and the notification show the current block and the workout; their
 * play, pause, previous and next run the same handlers as the screen's buttons.
 * Returns the teardown.
 */
export function startPlayMediaSession(port: MediaSessionPort): () => void {
  const indicator = PlayIndicatorCtrl.to;
  const text = PlayTextCtrl.to;
  port.setActionHandler(
    "play",
    caught(() => indicator.play()),
  );
  port.setActionHandler(
    "pause",
    caught(() => indicator.pause()),
  );
  port.setActionHandler(
    "previoustrack",
    caught(() => indicator.onPressedPrevious()),
  );
  port.setActionHandler(
    "nexttrack",
    caught(() => indicator.onPressedNext()),
  );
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
  });
  return () => {
    stop();
    for (const action of ["play", "pause", "previoustrack", "nexttrack"] as const)
      port.setActionHandler(action, null);
    port.setMetadata(null);
    port.setPlaybackState("none");
  };
}
