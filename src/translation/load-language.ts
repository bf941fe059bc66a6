import type { AppLocale } from "./locale";

type Catalogue = "en" | "ja" | "ko";

const loaders: Record<Catalogue, () => Promise<{ register(): void }>> = {
  en: () => import("./language-en"),
  ja: () => import("./language-ja"),
  ko: () => import("./language-ko"),
};

/**
 * The one catalogue a device reads: its own language's, or Korean, the fallback. Every key is in
 * every catalogue, so the lookup never needs a second one.
 */
export function catalogueOf(locale: AppLocale | null): Catalogue {
  const language = locale?.language;
  return language === "en" || language === "ja" ? language : "ko";
}

/** Fetches and adds the device's catalogue; start-up awaits it before the first screen. */
export async function loadLanguage(locale: AppLocale | null): Promise<void> {
  (await loaders[catalogueOf(locale)]()).register();
}
