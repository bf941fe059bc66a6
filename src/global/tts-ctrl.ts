import { registry } from "../util/registry";
import { debugLog, logError } from "../platform/debug-log";
import { isIOS } from "../platform/os";
import { speechRateRangeText, type SpeechPort } from "../platform/speech/speech-port";
import { LanguageManager } from "./language-manager";

/** Speaks a block's name when it starts, in the UI language. */
export class TTSCtrl {
  static get to(): TTSCtrl {
    return registry.find(TTSCtrl);
  }

  constructor(
    private readonly speech: SpeechPort,
    private readonly ios: boolean = isIOS(),
    private readonly language: LanguageManager = new LanguageManager(),
  ) {}

  /** Sets the engine up once; a failure ends the set-up in the debug log only. */
  async onInit(): Promise<void> {
    try {
      await this.speech.setLanguage(TTSCtrl.getLanguage(this.language));
      await this.speech.setVolume(1.0);
      await this.speech.setSpeechRate(this.ios ? 0.5 : 0.8);
      await this.speech.setPitch(1.0);
    } catch (error) {
      logError(error);
    }
  }

  /** iOS only: speech and the app's sounds play on with the silent switch on and the screen locked. */
  async setIOS(): Promise<void> {
    if (!this.ios) return;
    try {
      await this.speech.useAudioSession();
    } catch (error) {
      logError(error);
    }
  }

  /** The engine's language for the UI language `language` tells. */
  static getLanguage(language: LanguageManager = new LanguageManager()): string {
    switch (language.getLanguageCode()) {
      case "ko":
        return "ko_KR";
      case "ja":
        return "ja_JP";
      default:
        return "en_US";
    }
  }

  /** Returns at once; the engine speaks on its own. */
  speak(text: string | null | undefined): void {
    if (!text) return;
    debugLog(`SPEAK1 ${text}`);
    this.speech
      .getSpeechRateValidRange()
      .then((range) => debugLog(`${speechRateRangeText(range)} ${range.normal}`))
      .catch(logError);
    this.speech
      .speak(text)
      .then((result) => debugLog(`SPEAK2 ${text} ${result}`))
      .catch(logError);
  }

  /** Says a counting cue that has no recording, at the voice's volume; resolves once said. */
  async sayCue(text: string, volume: number): Promise<void> {
    await this.speech.speak(text, { volume });
  }

  /** Call from the play tap: mobile browsers start speech only inside a tap. */
  prime(): void {
    try {
      this.speech.prime();
    } catch (error) {
      logError(error);
    }
  }
}
