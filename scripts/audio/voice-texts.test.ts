import { describe, expect, it } from "vitest";
import { koreanRuleBreaks } from "./listen";
import {
  isOneSecondCue,
  japaneseMinutesKana,
  textOf,
  VOICE_FOLDERS,
  VOICE_LANGS,
  VOICE_LINES,
} from "./voice-texts";

// The file names the cue planner asks for, and what for: seconds up to 60, whole minutes up to 180
// (each followed by remain_time), and repetition counts reduced to their last non-zero place.
function plannedRoles(): Map<string, Set<string>> {
  const roles = new Map<string, Set<string>>();
  const add = (file: string, role: string): void => {
    roles.set(file, (roles.get(file) ?? new Set()).add(role));
  };
  add("remain_time", "after minutes");
  for (let n = 1; n <= 60; n++) add(`v_${n}`, "seconds");
  for (let n = 1; n <= 180; n++) add(`v_${n}`, "minutes");
  for (let n = 1; n <= 180; n++) add(`m_${n}`, "minute announcement");
  for (let count = 1; count < 1000; count++) {
    const value = count % 10 || count % 100 || count % 1000;
    const p = value % 10 || value;
    add(p <= 10 || p === 100 ? `count_${p}` : `v_${p}`, "count");
  }
  return roles;
}

describe("the voice table", () => {
  it("has one row per recording the cue planner asks for, with the roles it uses it in", () => {
    const files = VOICE_LINES.map((line) => line.file);
    expect(new Set(files).size).toBe(files.length);
    const table = new Map(VOICE_LINES.map((line) => [line.file, new Set<string>(line.role)]));
    expect(table).toEqual(plannedRoles());
  });

  it("gives every voice a text in every language, in words", () => {
    for (const line of VOICE_LINES) {
      for (const lang of VOICE_LANGS) {
        for (const folder of VOICE_FOLDERS) {
          const text = textOf(line, lang, folder);
          expect(text, `${lang}/${folder}/${line.file}`).toMatch(/^\D+$/);
        }
      }
      expect(line.jaKana, line.file).toMatch(/^[ぁ-んー]+$/);
      expect(textOf(line, "ko", "woman_1"), line.file).toMatch(/^[가-힣 ]+$/);
    }
  });

  it("holds Korean readings that keep the rules of sound change", () => {
    const breaks = VOICE_LINES.flatMap((line) =>
      koreanRuleBreaks(line.koIpa).map((b) => `${line.file}: ${b}`),
    );
    expect(breaks).toEqual([]);
  });

  it.each([
    ["v_1", "one", "一", "いち", "일"],
    ["v_11", "eleven", "十一", "じゅういち", "시빌"],
    ["v_16", "sixteen", "十六", "じゅうろく", "심뉵"],
    ["v_99", "ninety-nine", "きゅうじゅうきゅう", "きゅうじゅうきゅう", "구십구"],
    ["v_101", "one hundred one", "百一", "ひゃくいち", "배길"],
    ["v_165", "one hundred sixty-five", "百六十五", "ひゃくろくじゅうご", "뱅뉵시보"],
    ["v_600", "six hundred", "六百", "ろっぴゃく", "육백"],
    ["v_800", "eight hundred", "八百", "はっぴゃく", "팔백"],
    ["count_4", "four", "しー", "しー", "넷"],
    ["count_8", "eight", "八", "はち", "여덜"],
    ["remain_time", "minute warning", "ふんのこり", "ふんのこり", "분 남았슴니다"],
    ["m_1", "one minute remaining", "一分のこり", "いっぷんのこり", "일분 남았슴니다"],
    ["m_3", "three minutes remaining", "三分のこり", "さんぷんのこり", "삼분 남았슴니다"],
    ["m_10", "ten minutes remaining", "じゅっぷんのこり", "じゅっぷんのこり", "십분 남았슴니다"],
    ["m_16", "sixteen minutes remaining", "十六分のこり", "じゅうろっぷんのこり", "심뉵분 남았슴니다"],
  ])("%s says %s / %s (%s) / %s", (file, en, ja, jaKana, ko) => {
    const line = VOICE_LINES.find((l) => l.file === file)!;
    expect([
      textOf(line, "en", "woman_1"),
      textOf(line, "ja", "man_1"),
      line.jaKana,
      textOf(line, "ko", "man_1"),
    ]).toEqual([en, ja, jaKana, ko]);
  });

  it.each([
    [1, "いっぷん"],
    [2, "にふん"],
    [3, "さんぷん"],
    [4, "よんぷん"],
    [5, "ごふん"],
    [6, "ろっぷん"],
    [7, "ななふん"],
    [8, "はっぷん"],
    [9, "きゅうふん"],
    [10, "じゅっぷん"],
    [11, "じゅういっぷん"],
    [20, "にじゅっぷん"],
    [38, "さんじゅうはっぷん"],
    [100, "ひゃっぷん"],
    [101, "ひゃくいっぷん"],
    [110, "ひゃくじゅっぷん"],
    [180, "ひゃくはちじゅっぷん"],
  ])("says %i minutes in Japanese as %s", (n, kana) => {
    expect(japaneseMinutesKana(n)).toBe(kana);
  });

  it("keeps the one-second cues to the seconds below a minute and the counting words", () => {
    const oneSecond = VOICE_LINES.filter(isOneSecondCue).map((line) => line.file);
    expect(oneSecond).toHaveLength(59 + 11);
    expect(oneSecond).toContain("v_59");
    expect(oneSecond).toContain("count_100");
    expect(oneSecond).not.toContain("v_60");
  });
});
