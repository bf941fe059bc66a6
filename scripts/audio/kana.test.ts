import { describe, expect, it } from "vitest";
import { kanaPhonemes, labelPhonemes } from "./kana";

describe("kanaPhonemes", () => {
  it.each([
    ["いち", "i ch i"],
    ["にー", "n i i"],
    ["しち", "sh i ch i"],
    ["じゅういち", "j u u i ch i"],
    ["ろっぴゃく", "r o cl py a k u"],
    ["さんびゃく", "s a N by a k u"],
    ["きゅうひゃく", "ky u u hy a k u"],
    ["ふんのこり", "f u N n o k o r i"],
    ["ふん のこり", "f u N pau n o k o r i"],
  ])("reads %s as %s", (kana, phonemes) => {
    expect(kanaPhonemes(kana).join(" ")).toBe(phonemes);
  });

  it.each(["八", "ーい", "ゃ"])("has no reading for %s", (text) => {
    expect(() => kanaPhonemes(text)).toThrow();
  });
});

describe("labelPhonemes", () => {
  it("takes the middle phoneme of each output label, without silences, devoiced vowels in lower case", () => {
    const trace = [
      "[Text analysis result]",
      "はち,名詞,数,*,*,*,*,はち,ハチ,ハチ,2/2,C3,-1",
      "",
      "[Output label]",
      "0 100 xx^xx-sil+h=a/A:xx",
      "100 200 xx^sil-h+a=ch/A:1",
      "200 300 sil^h-a+ch=I/A:1",
      "300 400 h^a-ch+I=sil/A:2",
      "400 500 a^ch-I+sil=xx/A:2",
      "500 600 ch^I-sil+xx=xx/A:xx",
      "",
      "[Global parameter]",
      "Sampring frequency -> 48000(Hz)",
    ].join("\n");
    expect(labelPhonemes(trace)).toEqual(["h", "a", "ch", "i"]);
  });
});
