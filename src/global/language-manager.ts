import { registry } from "../util/registry";
import { currentLocale, fallbackLocale } from "../translation/locale";

const supported = new Set(["ko", "en", "ja"]);

/** Picks the language folder of the recorded voices and the speech language. */
export class LanguageManager {
  static get to(): LanguageManager {
    return registry.find(LanguageManager);
  }

  getLanguageCode(): string {
    const language = currentLocale()?.language;
    return language && supported.has(language) ? language : fallbackLocale.language;
  }
}
