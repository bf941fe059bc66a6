// The platform's text-to-speech engine.

export interface SpeechRateRange {
  readonly min: number;
  readonly normal: number;
  readonly max: number;
}

export function speechRateRangeText(range: SpeechRateRange): string {
  return `SpeechRateValidRange(min: ${range.min}, normal: ${range.normal}, max: ${range.max})`;
}

export interface SpeechPort {
  /** An engine language such as "ko_KR". */
  setLanguage(language: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** An engine rate, on the scale where iOS speaks normally at 0.5 and other platforms at 1.0. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  getSpeechRateValidRange(): Promise<SpeechRateRange>;
  /** Resolves with 1 once the text has been spoken; rejects when the engine fails. */
  speak(text: string, options?: { volume?: number }): Promise<number>;
  /** iOS: the audio session under which speech and the app's sounds play (through the silent switch). */
  useAudioSession(): Promise<void>;
  /** Mobile browsers start speech only inside a tap: call this from the tap's handler. */
  prime(): void;
}
