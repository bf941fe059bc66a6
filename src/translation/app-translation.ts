import type { TextKey } from "./en-us";
import { type AppLocale, currentLocale, fallbackLocale } from "./locale";

export type TextMap = Readonly<Record<TextKey, string>>;

export class AppTranslation {
  private static readonly keys = new Map<string, TextMap>();

  /**
   * Language code to text map. The app adds only the device's catalogue (load-language.ts), so
   * start-up carries one language; tests add all three, in the order en, ko, ja.
   */
  static get translationsKeys(): ReadonlyMap<string, TextMap> {
    return AppTranslation.keys;
  }

  static add(language: string, map: TextMap): void {
    AppTranslation.keys.set(language, map);
  }
}

/** Looks a key up in any table keyed by language (and optionally language_COUNTRY). */
export function lookupIn<K extends string>(
  table: ReadonlyMap<string, Readonly<Partial<Record<K, string>>>>,
  key: K,
  locale: AppLocale | null,
): string {
  if (!locale) return key;
  // Own keys only: a key such as "toString" must not reach the object's prototype.
  const fromEntry = (name: string): string | undefined => {
    const map = table.get(name);
    return map && Object.hasOwn(map, key) ? map[key] : undefined;
  };
  if (locale.country) {
    const hit = fromEntry(`${locale.language}_${locale.country}`);
    if (hit !== undefined) return hit;
  }
  const hit = fromEntry(locale.language);
  if (hit !== undefined) return hit;
  const fb =
    (fallbackLocale.country
      ? fromEntry(`${fallbackLocale.language}_${fallbackLocale.country}`)
      : undefined) ?? fromEntry(fallbackLocale.language);
  return fb ?? key;
}

/** The catalogue text of a key in the current locale. */
export function tr(key: TextKey | string): string {
  return lookupIn(AppTranslation.translationsKeys, key as TextKey, currentLocale());
}
