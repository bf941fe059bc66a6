import { describe, expect, it } from "vitest";
import { countWord, enNumber, jaNumber, koNumber, REMAIN_TIME, VOICE_LANGS, voiceTexts } from "./voice-texts";

describe("number words", () => {
  it.each([
    [1, "one", "いち", "일"],
    [2, "two", "にー", "이"],
    [4, "four", "よん", "사"],
    [10, "ten", "じゅう", "십"],
    [14, "fourteen", "じゅうよん", "십사"],
    [16, "sixteen", "じゅうろく", "심뉵"],
    [21, "twenty-one", "にじゅういち", "이십일"],
    [26, "twenty-six", "にじゅうろく", "이심뉵"],
    [40, "forty", "よんじゅう", "사십"],
    [59, "fifty-nine", "ごじゅうきゅう", "오십구"],
    [60, "sixty", "ろくじゅう", "육십"],
    [100, "one hundred", "ひゃく", "백"],
    [106, "one hundred six", "ひゃくろく", "뱅뉵"],
    [116, "one hundred sixteen", "ひゃくじゅうろく", "백심뉵"],
    [117, "one hundred seventeen", "ひゃくじゅうなな", "백십칠"],
    [180, "one hundred eighty", "ひゃくはちじゅう", "백팔십"],
    [300, "three hundred", "さんびゃく", "삼백"],
    [600, "six hundred", "ろっぴゃく", "육백"],
    [800, "eight hundred", "はっぴゃく", "팔백"],
    [900, "nine hundred", "きゅうひゃく", "구백"],
  ])("%i is %s / %s / %s", (n, en, ja, ko) => {
    expect([enNumber(n), jaNumber(n), koNumber(n)]).toEqual([en, ja, ko]);
  });

  it.each([0, 1000, 1.5, -3])("has no word for %s", (n) => {
    expect(() => enNumber(n)).toThrow(RangeError);
    expect(() => jaNumber(n)).toThrow(RangeError);
    expect(() => koNumber(n)).toThrow(RangeError);
  });
});

describe("counting words", () => {
  it.each([
    ["en", 1, "one"],
    ["en", 100, "one hundred"],
    ["ja", 4, "しー"],
    ["ja", 7, "しち"],
    ["ja", 100, "ひゃく"],
    ["ko", 1, "하나"],
    ["ko", 8, "여덜"],
    ["ko", 10, "열"],
    ["ko", 100, "백"],
  ] as const)("%s count %i is %s", (lang, n, word) => {
    expect(countWord(lang, n)).toBe(word);
  });

  it.each([0, 11, 20])("has no counting word for %i", (n) => {
    expect(() => countWord("en", n)).toThrow(RangeError);
  });
});

// The file names the cue planner asks for: seconds up to 60, whole minutes up to 180, and repetition
// counts reduced to their last non-zero place.
function plannedNames(): Set<string> {
  const names = new Set<string>(["remain_time"]);
  for (let n = 1; n <= 180; n++) names.add(`v_${n}`);
  for (let count = 1; count < 1000; count++) {
    const value = count % 10 || count % 100 || count % 1000;
    const p = value % 10 || value;
    names.add(p <= 10 || p === 100 ? `count_${p}` : `v_${p}`);
  }
  return names;
}

describe("voiceTexts", () => {
  it.each(VOICE_LANGS)("%s has exactly the recordings the cue planner asks for", (lang) => {
    const names = voiceTexts(lang).map((item) => item.name);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(names)).toEqual(plannedNames());
  });

  it.each(VOICE_LANGS)("%s says each number in words and the remaining-time phrase last", (lang) => {
    const texts = voiceTexts(lang);
    expect(texts.every((item) => item.text.length > 0 && !/\d/.test(item.text))).toBe(true);
    expect(texts.at(-1)).toEqual({ name: "remain_time", text: REMAIN_TIME[lang], kind: "phrase" });
  });
});
