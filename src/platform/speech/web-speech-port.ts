import { clock } from "../clock";
import { isIOS } from "../os";
import type { SpeechPort, SpeechRateRange } from "./speech-port";

interface AudioSessionNavigator {
  audioSession?: { type: string };
}

/** "ko_KR" → "ko-KR". */
export function toBcp47(language: string): string {
  return language.replace(/_/g, "-");
}

/** A voice of the language, preferring one that works offline and then the exact region. */
export function pickVoice(
  voices: readonly SpeechSynthesisVoice[],
  bcp47: string,
): SpeechSynthesisVoice | undefined {
  const tag = bcp47.toLowerCase();
  const base = tag.split("-")[0];
  const score = (v: SpeechSynthesisVoice): number => {
    const lang = toBcp47(v.lang).toLowerCase();
    const region = lang === tag ? 2 : lang.split("-")[0] === base ? 1 : 0;
    if (region === 0) return 0;
    return region * 2 + (v.localService ? 4 : 0) + (v.default ? 1 : 0);
  };
  let best: SpeechSynthesisVoice | undefined;
  let bestScore = 0;
  for (const v of voices) {
    const s = score(v);
    if (s > bestScore) {
      best = v;
      bestScore = s;
    }
  }
  return best;
}

/** The web engine has no rate-range query; this is the range the Web Speech API allows. */
const webRateRange: SpeechRateRange = { min: 0.1, normal: 1, max: 10 };

/** Text-to-speech through the Web Speech API. */
export class WebSpeechPort implements SpeechPort {
  private lang = "en-US";
  private volume = 1;
  private rate = 1;
  private pitch = 1;
  /** Chrome drops the events of an utterance that nothing references any more. */
  private readonly speaking = new Set<SpeechSynthesisUtterance>();

  constructor(
    private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
    private readonly ios: boolean = isIOS(),
    private readonly nav: AudioSessionNavigator | undefined = globalThis.navigator as AudioSessionNavigator,
  ) {}

  async setLanguage(language: string): Promise<void> {
    this.lang = toBcp47(language);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // The iOS engine speaks normally at 0.5, the web engine at 1 everywhere.
    this.rate = this.ios ? rate * 2 : rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async getSpeechRateValidRange(): Promise<SpeechRateRange> {
    return webRateRange;
  }

  speak(text: string, options: { volume?: number } = {}): Promise<number> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error("speech is not available"));
    const u = new SpeechSynthesisUtterance(text);
    u.lang = this.lang;
    const voice = pickVoice(synth.getVoices(), this.lang);
    if (voice) u.voice = voice;
    u.volume = options.volume ?? this.volume;
    u.rate = this.rate;
    u.pitch = this.pitch;
    this.speaking.add(u);
    return new Promise<number>((resolve, reject) => {
      // Some engines never report the end; the caller must not wait for ever.
      const timer = clock().setTimeout(
        () => settle(new Error(`speech did not finish: ${text}`)),
        5000 + 250 * text.length,
      );
      const settle = (error?: Error): void => {
        clock().clearTimeout(timer);
        this.speaking.delete(u);
        if (error) reject(error);
        else resolve(1);
      };
      u.onend = () => settle();
      u.onerror = (e) => settle(new Error(`speech failed: ${e.error}`));
      // Chrome can be left paused after the page was hidden.
      if (synth.paused) synth.resume();
      synth.speak(u);
    });
  }

  async useAudioSession(): Promise<void> {
    // Safari 16.4+. No type both plays through the silent switch and mixes with other apps:
    // WebKit maps "ambient" and "transient" alike to the iOS ambient category, which the
    // silent switch and the screen lock silence, and "playback" to the playback category
    // without mixing, which sounds on silent and locked but pauses the user's own music.
    // The cues are what the app is for and run with the screen locked, so "playback"; the
    // app's own music channel stands in for the user's.
    if (this.nav?.audioSession) this.nav.audioSession.type = "playback";
  }

  prime(): void {
    const synth = this.synth;
    if (!synth) return;
    const u = new SpeechSynthesisUtterance("");
    u.volume = 0;
    synth.speak(u);
  }
}

let shared: WebSpeechPort | undefined;

export function browserSpeechPort(): WebSpeechPort {
  shared ??= new WebSpeechPort();
  return shared;
}
