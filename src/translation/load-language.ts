import type { AppLocale } from "./locale";

/**
 * Adds the Japanese texts where the device shows Japanese; English and Korean, the fallback of
 * every other language, are always there. Awaited once before the first screen.
 */
export async function loadLanguage(locale: AppLocale | null): Promise<void> {
  if (locale?.language === "ja") (await import("./language-ja")).register();
}
