// The device locale, brought to its current standard form ("iw" is "he", "BU" is "MM").
export interface AppLocale {
  readonly language: string;
  readonly country?: string;
}

export const fallbackLocale: AppLocale = { language: "ko", country: "KR" };

export function parseLocale(tag: string): AppLocale | null {
  // POSIX forms such as "ja_JP.UTF-8" or "de_DE@euro" carry an encoding or modifier we ignore.
  const cleaned = tag
    .trim()
    .replace(/[.@].*$/, "")
    .replace(/_/g, "-");
  if (cleaned === "") return null;
  try {
    const loc = new Intl.Locale(cleaned);
    return loc.region ? { language: loc.language, country: loc.region } : { language: loc.language };
  } catch {
    const [language, country] = cleaned.split("-");
    if (!language) return null;
    const lower = language.toLowerCase();
    return country ? { language: lower, country: country.toUpperCase() } : { language: lower };
  }
}

/** The locale of the most preferred language tag. */
export function localeFromTags(tags: readonly string[]): AppLocale | null {
  const tag = tags[0];
  return tag ? parseLocale(tag) : null;
}

// Set at start from the device; tests set it themselves.
let current: AppLocale | null = null;

export function currentLocale(): AppLocale | null {
  return current;
}

/** For start-up and tests; accepts "en_GB", "ja-JP" or a parsed locale. */
export function setCurrentLocale(locale: AppLocale | string | null): void {
  current = typeof locale === "string" ? parseLocale(locale) : locale;
}
