import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../debug-log";
import type { MediaAction } from "./media-session-port";
import { type MediaSessionLike, WebMediaSessionPort } from "./web-media-session-port";

class Metadata {
  constructor(readonly init: { title: string; artist?: string }) {}
}

function session(unsupported: MediaAction[] = []) {
  const handlers = new Map<MediaAction, (() => void) | null>();
  const s: MediaSessionLike = {
    metadata: null,
    playbackState: "none",
    setActionHandler(action, handler) {
      if (unsupported.includes(action)) throw new TypeError(`"${action}" is not a valid action`);
      handlers.set(action, handler);
    },
  };
  return { s, handlers };
}

describe("WebMediaSessionPort", () => {
  it("passes metadata, state and handlers to the session", () => {
    const { s, handlers } = session();
    const port = new WebMediaSessionPort(s, Metadata);
    port.setMetadata({ title: "Morning", artist: "Push-up" });
    port.setPlaybackState("playing");
    const play = () => {};
    port.setActionHandler("play", play);
    expect((s.metadata as Metadata).init).toEqual({ title: "Morning", artist: "Push-up" });
    expect(s.playbackState).toBe("playing");
    expect(handlers.get("play")).toBe(play);
    port.setMetadata(null);
    expect(s.metadata).toBeNull();
  });

  it("logs an action the browser does not offer instead of throwing", () => {
    const log = captureDebugLog();
    const { s } = session(["previoustrack"]);
    new WebMediaSessionPort(s, Metadata).setActionHandler("previoustrack", () => {});
    log.stop();
    expect(log.lines).toEqual(["media session action previoustrack: TypeError"]);
  });

  it("does nothing where the browser has no media session", () => {
    const port = new WebMediaSessionPort(undefined, undefined);
    port.setMetadata({ title: "x" });
    port.setPlaybackState("paused");
    port.setActionHandler("nexttrack", () => {});
  });
});
