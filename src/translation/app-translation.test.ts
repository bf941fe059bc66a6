import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppTranslation, lookupIn, tr } from "./app-translation";
import { enUS } from "./en-us";
import { jaJP } from "./ja-jp";
import { koKR } from "./ko-kr";
import { type AppLocale, currentLocale, setCurrentLocale } from "./locale";

let saved: AppLocale | null;
beforeEach(() => {
  saved = currentLocale();
});
afterEach(() => {
  setCurrentLocale(saved);
});

describe("catalogue maps", () => {
  const keys = Object.keys(enUS);

  it("holds 135 keys", () => {
    expect(keys).toHaveLength(135);
  });

  it.each([
    ["ja", jaJP],
    ["ko", koKR],
  ])("%s has the English keys in the same order", (_, map) => {
    expect(Object.keys(map)).toEqual(keys);
  });

  it.each([
    ["en", enUS],
    ["ja", jaJP],
    ["ko", koKR],
  ])("%s has no empty text", (_, map) => {
    const empty = Object.entries(map).filter(([, text]) => text.trim() === "");
    expect(empty).toEqual([]);
  });

  it("is keyed by language alone, in the order en, ko, ja", () => {
    const table = AppTranslation.translationsKeys;
    expect([...table.keys()]).toEqual(["en", "ko", "ja"]);
    expect(table.get("en")).toBe(enUS);
    expect(table.get("ko")).toBe(koKR);
    expect(table.get("ja")).toBe(jaJP);
  });

  it.each([
    ["bs_hour", "時間", "시간"],
    ["bs_min", "分", "분"],
    ["bs_sec", "秒", "초"],
    ["bs_count", "回", "회"],
    ["bs_count2", "回", "번"],
    ["block_voice_ascLocal", "一、二、三", "하나, 둘, 셋"],
    ["block_voice_soundType_lastFive", "最後の5秒", "마지막 5초"],
    ["statistics_none_time", "0秒", "0초"],
    ["statistics_none_count", "0回", "0회"],
    ["playlist_view_tabbar_template", "運動テンプレート", "운동 템플릿"],
    ["playlist_Ctrl_share_subject", "Korvanta(KVT)", "Korvanta(KVT)"],
  ] as const)("%s reads %s / %s", (key, ja, ko) => {
    expect(jaJP[key]).toBe(ja);
    expect(koKR[key]).toBe(ko);
  });
});

describe("tr", () => {
  it.each([
    ["en_GB", enUS],
    ["en", enUS],
    ["ja_JP", jaJP],
    ["ko_KR", koKR],
    ["ko_US", koKR],
    ["fr_FR", koKR],
    ["iw", koKR],
    ["iw_IL", koKR],
  ])("device locale %s", (locale, map) => {
    setCurrentLocale(locale);
    expect(tr("bs_cancel")).toBe(map.bs_cancel);
    expect(tr("mock_master_9_b_10_title")).toBe(map.mock_master_9_b_10_title);
  });

  it("maps the outdated Hebrew code to the current one", () => {
    setCurrentLocale("iw");
    expect(currentLocale()?.language).toBe("he");
  });

  it.each(["en_GB", "ja_JP", "ko_KR", "fr_FR", "iw", null])(
    "returns a key the catalogue lacks unchanged (locale %s)",
    (locale) => {
      setCurrentLocale(locale);
      for (const key of ["no_such_key", "", "toString", "constructor", "__proto__", "hasOwnProperty"]) {
        expect(tr(key)).toBe(key);
      }
    },
  );

  it("returns the key itself when there is no current locale", () => {
    setCurrentLocale(null);
    expect(tr("bs_cancel")).toBe("bs_cancel");
  });
});

describe("lookupIn", () => {
  const table = new Map<string, Partial<Record<"a" | "b", string>>>([
    ["en_US", { a: "en_US a" }],
    ["en", { a: "en a", b: "en b" }],
    ["ko_KR", { a: "ko_KR a" }],
    ["ko", { a: "ko a", b: "ko b" }],
  ]);

  it.each([
    [{ language: "en", country: "US" }, "a", "en_US a"],
    [{ language: "en", country: "US" }, "b", "en b"],
    [{ language: "en", country: "GB" }, "a", "en a"],
    [{ language: "fr", country: "FR" }, "a", "ko_KR a"],
    [{ language: "fr" }, "b", "ko b"],
  ] as const)("%o %s → %s", (locale, key, text) => {
    expect(lookupIn(table, key, locale)).toBe(text);
  });
});
