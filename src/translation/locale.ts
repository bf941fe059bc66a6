// The device locale, brought to its current standard form ("iw" is "he", "BU" is "MM").
export interface AppLocale {
  readonly language: string;
  readonly country?: string;
}

export const fallbackLocale: AppLocale = { language: "ko", country: "KR" };

export function parseLocale(tag: string): AppLocale | null {
  const cleaned = tag.trim().replace(/_/g, "-");
  if (cleaned === "") return null;
  try {
    const loc = new Intl.Locale(cleaned);
    return loc.region ? { language: loc.language, country: loc.region } : { language: loc.language };
  } catch {
    const [language, country] = cleaned.split("-");
    if (!language) return null;
    return country ? { language: language.toLowerCase(), country: country.toUpperCase() } : { language };
  }
}

export function readDeviceLocale(
  nav: { languages?: readonly string[]; language?: string } | undefined = globalThis.navigator,
): AppLocale | null {
  const tag = nav?.languages?.[0] ?? nav?.language;
  return tag ? parseLocale(tag) : null;
}

let current: AppLocale | null = readDeviceLocale();

export function currentLocale(): AppLocale | null {
  return current;
}

/** For start-up and tests; accepts "en_GB", "ja-JP" or a parsed locale. */
export function setCurrentLocale(locale: AppLocale | string | null): void {
  current = typeof locale === "string" ? parseLocale(locale) : locale;
}
