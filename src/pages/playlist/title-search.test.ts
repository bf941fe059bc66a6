import { describe, expect, it } from "vitest";
import { titleMatches } from "./title-search";

describe("titleMatches", () => {
  it.each([
    ["Stretching back pain relief 290", "290", true],
    ["Stretching back pain relief 290", "BACK pain", true],
    ["Stretching back pain relief 29", "290", false],
    ["ストレッチ 12", "すとれっち", true],
    ["ｽﾄﾚｯﾁ", "ストレッチ", true],
    ["ＡＢＣ１２", "abc12", true],
    ["스트레칭 5분", "스트레칭", true],
    ["Morning", "  morn ", true],
    ["Morning", "evening", false],
  ])("%s, searched for %s: %s", (title, query, found) => {
    expect(titleMatches(title, query)).toBe(found);
  });
});
