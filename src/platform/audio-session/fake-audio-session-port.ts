import type { AudioSessionPort, AudioSessionType } from "./audio-session-port";

/** Keeps the type last set; `available` says whether the engine would have a session. */
export class FakeAudioSessionPort implements AudioSessionPort {
  type: AudioSessionType | "auto" = "auto";
  constructor(readonly available = true) {}

  setType(type: AudioSessionType): void {
    if (this.available) this.type = type;
  }
}
