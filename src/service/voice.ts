import { mod } from "../util/numbers";
import { isRecorded } from "./voice-recordings";
import { type VoiceType, voiceTypePath } from "./voice-type";

/** One planned voice cue. Durations are whole milliseconds. */
export abstract class Voice {
  constructor(
    readonly value: number,
    /** Time since the previous cue, or since planning for the first one. */
    readonly wait: number,
  ) {}

  /** Asset paths played one after the other (none, one or two), in the language the user chose. */
  abstract getSoundPath(voiceType: VoiceType, languageCode: string): string[];

  /** What the cue tells the user, so two cues that say the same (1 minute and 60 s) compare equal. */
  abstract get meaning(): string;
}

function folder(voiceType: VoiceType, languageCode: string): string {
  return `audios/${languageCode}/${voiceTypePath(voiceType)}/`;
}

/**
 * Remaining time: seconds, or whole minutes. A minute count is said by its own recording ("3 minutes
 * remaining", さんぷんのこり), since a number followed by the remaining-time phrase cannot carry the
 * sound change of Japanese (さん + ふん is not さんぷん); without one, by the number and the phrase.
 */
export class TimeBaseVoice extends Voice {
  constructor(
    value: number,
    wait: number,
    readonly isMinute: boolean,
  ) {
    super(value, wait);
  }

  static withWait(duration: number, options: { wait?: number } = {}): TimeBaseVoice {
    if (duration > 60_000) {
      return new TimeBaseVoice(Math.trunc(duration / 60_000), options.wait ?? 60_000, true);
    }
    if (duration === 60_000) return new TimeBaseVoice(60, options.wait ?? 60_000, false);
    return new TimeBaseVoice(Math.trunc(duration / 1000), options.wait ?? 1000, false);
  }

  get meaning(): string {
    return `${this.value * (this.isMinute ? 60_000 : 1000)} ms left`;
  }

  getSoundPath(voiceType: VoiceType, languageCode: string): string[] {
    if (this.value < 1) return [];
    const dir = folder(voiceType, languageCode);
    const number = `${dir}v_${this.value}.mp3`;
    if (!this.isMinute) return [number];
    const announcement = `${dir}m_${this.value}.mp3`;
    return isRecorded(announcement) ? [announcement] : [number, `${dir}remain_time.mp3`];
  }
}

/** The last five seconds of a block, counted down. */
export class RestVoice extends Voice {
  static withWait(duration: number, options: { wait?: number } = {}): RestVoice {
    return new RestVoice(Math.trunc(duration / 1000), options.wait ?? 1000);
  }

  get meaning(): string {
    return `${this.value * 1000} ms left`;
  }

  getSoundPath(voiceType: VoiceType, languageCode: string): string[] {
    if (this.value < 1) return [];
    return [`${folder(voiceType, languageCode)}v_${this.value}.mp3`];
  }
}

/** A repetition number, said by its last non-zero place (11 as 1, 230 as 30). */
export class CountBaseVoice extends Voice {
  constructor(count: number, wait: number) {
    super(reduceCount(count), wait);
  }

  get meaning(): string {
    return `count ${this.value}`;
  }

  getSoundPath(voiceType: VoiceType, languageCode: string): string[] {
    if (this.value < 1) return [];
    const ones = mod(this.value, 10);
    const p = ones !== 0 ? ones : this.value;
    const word = p <= 10 || p === 100 ? "count" : "v";
    return [`${folder(voiceType, languageCode)}${word}_${p}.mp3`];
  }
}

function reduceCount(count: number): number {
  for (const place of [10, 100, 1000]) {
    const r = mod(count, place);
    if (r !== 0) return r;
  }
  throw new RangeError("counts value must be smaller than 1000");
}
