import { addLabels } from "./labels";
import { type AppLocale, currentLocale } from "./locale";

type Catalogue = "en" | "ja" | "ko";

const loaders: Record<Catalogue, () => Promise<{ register(): void }>> = {
  en: () => import("./language-en"),
  ja: () => import("./language-ja"),
  ko: () => import("./language-ko"),
};

const laterLoaders: Record<Catalogue, () => Promise<Record<string, string>>> = {
  en: () => import("./later-labels-en").then((m) => m.enLaterLabels),
  ja: () => import("./later-labels-ja").then((m) => m.jaLaterLabels),
  ko: () => import("./later-labels-ko").then((m) => m.koLaterLabels),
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
  const catalogue = catalogueOf(locale);
  // The page's language is the texts' own, so screen readers pick its voice and the browser its fonts.
  globalThis.document?.documentElement.setAttribute("lang", catalogue);
  (await loaders[catalogue]()).register();
}

let laterLabels: Promise<void> | undefined;

/**
 * Fetches and adds the labels of the screens after home, in the current locale's catalogue:
 * those screens, and home's dialogs, wait for them along with their own code.
 */
export function loadLaterLabels(): Promise<void> {
  laterLabels ??= (async () => {
    const catalogue = catalogueOf(currentLocale());
    addLabels(catalogue, await laterLoaders[catalogue]());
  })().catch((error: unknown) => {
    // A failed fetch is tried again with the next screen or dialog that needs them.
    laterLabels = undefined;
    throw error;
  });
  return laterLabels;
}
