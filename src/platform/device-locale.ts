/** The browser's preferred language tags, most preferred first. */
export function deviceLanguageTags(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
