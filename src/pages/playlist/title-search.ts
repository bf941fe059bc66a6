/**
 * A title as a search compares it: full-width letters and digits as plain ones, upper case as
 * lower, katakana as hiragana, so "ｽﾄﾚｯﾁ", "ストレッチ" and "すとれっち" find the same workout.
 */
export function searchForm(text: string): string {
  return text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));
}

/** Whether a title holds what was typed. */
export function titleMatches(title: string, query: string): boolean {
  return searchForm(title).includes(searchForm(query.trim()));
}
