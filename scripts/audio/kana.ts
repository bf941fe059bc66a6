// Kana to the phonemes Open JTalk writes in its labels, so a Japanese text of the voice table can be
// compared with what the engine says it reads.

const ROWS: Record<string, [string, string]> = {};
const add = (kana: string, consonant: string, vowels = "aiueo"): void => {
  [...kana].forEach((k, i) => {
    if (k !== "・") ROWS[k] = [consonant, vowels[i]!];
  });
};
add("あいうえお", "");
add("かきくけこ", "k");
add("がぎぐげご", "g");
add("さ・すせそ", "s");
add("ざ・ずぜぞ", "z");
add("た・・てと", "t");
add("だ・・でど", "d");
add("なにぬねの", "n");
add("はひ・へほ", "h");
add("ばびぶべぼ", "b");
add("ぱぴぷぺぽ", "p");
add("まみむめも", "m");
add("や・ゆ・よ", "y");
add("らりるれろ", "r");
add("わ", "w");
Object.assign(ROWS, {
  し: ["sh", "i"],
  じ: ["j", "i"],
  ち: ["ch", "i"],
  ぢ: ["j", "i"],
  つ: ["ts", "u"],
  づ: ["z", "u"],
  ふ: ["f", "u"],
  を: ["", "o"],
});
const SMALL: Record<string, string> = { ゃ: "a", ゅ: "u", ょ: "o" };
const PALATAL_ALREADY = new Set(["sh", "ch", "j"]);

/** Phonemes of a hiragana text: "ろっぴゃく" → r o cl py a k u. A space or 、 is a pause. */
export function kanaPhonemes(text: string): string[] {
  const out: string[] = [];
  let lastVowel = "";
  for (const k of text) {
    if (k === " " || k === "、") {
      out.push("pau");
    } else if (k === "っ") {
      out.push("cl");
    } else if (k === "ん") {
      out.push("N");
    } else if (k === "ー") {
      if (!lastVowel) throw new Error(`ー without a vowel before it in "${text}"`);
      out.push(lastVowel);
    } else if (SMALL[k]) {
      // The small ya, yu, yo replace the i of the kana before them and palatalise its consonant.
      if (out.at(-1) !== "i") throw new Error(`${k} after no i-kana in "${text}"`);
      out.pop();
      const consonant = out.pop() ?? "";
      out.push(PALATAL_ALREADY.has(consonant) ? consonant : `${consonant}y`);
      lastVowel = SMALL[k];
      out.push(lastVowel);
    } else {
      const row = ROWS[k];
      if (!row) throw new Error(`no reading for "${k}" in "${text}"`);
      if (row[0]) out.push(row[0]);
      lastVowel = row[1];
      out.push(lastVowel);
    }
  }
  return out;
}

/** The phonemes of Open JTalk's output labels, without the silences; devoiced vowels in lower case. */
export function labelPhonemes(trace: string): string[] {
  const labels = trace.split("[Output label]")[1]?.split(/\n\s*\n/)[0];
  if (labels === undefined) throw new Error("no output labels in the trace");
  const phonemes: string[] = [];
  for (const line of labels.split("\n")) {
    const match = /\^[^-]*-([^+]+)\+/.exec(line);
    if (!match) continue;
    const p = match[1]!;
    if (p === "sil") continue;
    phonemes.push(/^[AIUEO]$/.test(p) ? p.toLowerCase() : p);
  }
  return phonemes;
}
