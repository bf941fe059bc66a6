import type { AudioSessionPort, AudioSessionType } from "./audio-session-port";

interface AudioSessionNavigator {
  audioSession?: { type: string };
}

/** `navigator.audioSession`, where the engine has one. */
export class WebAudioSessionPort implements AudioSessionPort {
  constructor(private readonly nav: AudioSessionNavigator | undefined) {}

  get available(): boolean {
    return this.nav?.audioSession !== undefined;
  }

  setType(type: AudioSessionType): void {
    if (this.nav?.audioSession) this.nav.audioSession.type = type;
  }
}

export function browserAudioSessionPort(): AudioSessionPort {
  return new WebAudioSessionPort(globalThis.navigator as AudioSessionNavigator | undefined);
}
