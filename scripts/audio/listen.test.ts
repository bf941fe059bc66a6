import { describe, expect, it } from "vitest";
import { dictionaryFor, grammarOf, koreanRuleBreaks, sphinxWords } from "./listen";

describe("Korean sound-change rules", () => {
  it.each([
    ["punnɐmɐt-s-ɯmnidɐ", 0],
    ["punnɐmɐt-s-ɯpnidɐ", 1],
    ["sibiɫ", 0],
    ["sipiɫ", 1],
    ["pɛŋnjuqs-ip", 0],
    ["pɛqjuqs-ip", 1],
    ["pɛq", 0],
  ])("%s breaks %i rule(s)", (ipa, count) => {
    expect(koreanRuleBreaks(ipa)).toHaveLength(count);
  });
});

describe("the English recogniser's grammar", () => {
  it("offers each phrase once, in the recogniser's words", () => {
    const phrases = ["Twenty-one", "twenty one", "minute warning"].map(sphinxWords);
    expect(grammarOf(phrases)).toContain("public <phrase> = twenty one | minute warning;");
  });

  it("takes every pronunciation of the words used, and names a word it lacks", () => {
    const cmudict = "one W AH N\none(2) HH W AH N\ntwo T UW\nwarning W AO R N IH NG\n";
    expect(dictionaryFor(["one two"], cmudict)).toBe("one W AH N\none(2) HH W AH N\ntwo T UW\n");
    expect(() => dictionaryFor(["one minute"], cmudict)).toThrow("no pronunciation for minute");
  });
});
