import type { AppLocale } from "./locale";

/**
 * Adds the tables of the language the app will show; English is always there, and every other
 * language shows the fallback, Korean. Awaited once before the first screen.
 */
export async function loadLanguage(locale: AppLocale | null): Promise<void> {
  if (!locale || locale.language === "en") return;
  if (locale.language === "ja") (await import("./language-ja")).register();
  else (await import("./language-ko")).register();
}
