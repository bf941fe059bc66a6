import { clock } from "../clock";
import type { SpeechPort, SpeechRateRange } from "./speech-port";

export interface SpeechEvent {
  /** Milliseconds on the app clock since the port was made. */
  at: number;
  op:
    | "setLanguage"
    | "setVolume"
    | "setSpeechRate"
    | "setPitch"
    | "rateRange"
    | "speak"
    | "audioSession"
    | "prime";
  value?: string | number;
  volume?: number;
}

/** Records what the engine was asked and when; an utterance takes speakMillis. */
export class FakeSpeechPort implements SpeechPort {
  readonly events: SpeechEvent[] = [];
  readonly start = clock().now();
  speakMillis = 0;
  failSpeak: Error | undefined;
  failSetup: Error | undefined;
  readonly range: SpeechRateRange = { min: 0.1, normal: 1, max: 10 };

  async setLanguage(language: string): Promise<void> {
    this.record({ op: "setLanguage", value: language });
    if (this.failSetup) throw this.failSetup;
  }

  async setVolume(volume: number): Promise<void> {
    this.record({ op: "setVolume", value: volume });
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.record({ op: "setSpeechRate", value: rate });
  }

  async setPitch(pitch: number): Promise<void> {
    this.record({ op: "setPitch", value: pitch });
  }

  async getSpeechRateValidRange(): Promise<SpeechRateRange> {
    this.record({ op: "rateRange" });
    return this.range;
  }

  async speak(text: string, options: { volume?: number } = {}): Promise<number> {
    this.record({
      op: "speak",
      value: text,
      ...(options.volume === undefined ? {} : { volume: options.volume }),
    });
    if (this.speakMillis > 0) await new Promise<void>((r) => clock().setTimeout(r, this.speakMillis));
    if (this.failSpeak) throw this.failSpeak;
    return 1;
  }

  async useAudioSession(): Promise<void> {
    this.record({ op: "audioSession" });
  }

  prime(): void {
    this.record({ op: "prime" });
  }

  /** "0.04 s Push-up" for every text spoken. */
  spoken(): string[] {
    return this.events
      .filter((e) => e.op === "speak")
      .map((e) => `${(e.at / 1000).toFixed(e.at % 100 === 0 ? 1 : 2)} s ${e.value}`);
  }

  private record(event: Omit<SpeechEvent, "at">): void {
    this.events.push({ at: clock().now() - this.start, ...event });
  }
}
