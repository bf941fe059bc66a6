import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppLocale, currentLocale, setCurrentLocale } from "../translation/locale";
import { LanguageManager } from "./language-manager";

let saved: AppLocale | null;
beforeEach(() => {
  saved = currentLocale();
});
afterEach(() => {
  setCurrentLocale(saved);
});

describe("LanguageManager.getLanguageCode", () => {
  it.each([
    ["en_GB", "en"],
    ["en_US", "en"],
    ["ja_JP", "ja"],
    ["ko_KR", "ko"],
    ["ko", "ko"],
    ["fr_FR", "ko"],
    ["iw", "ko"],
    ["zh_Hant_TW", "ko"],
    ["ja_JP.UTF-8", "ja"],
    ["JA-x", "ja"],
    [null, "ko"],
  ])("device locale %s → %s", (locale, code) => {
    setCurrentLocale(locale);
    expect(new LanguageManager().getLanguageCode()).toBe(code);
  });
});
