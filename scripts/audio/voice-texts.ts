// What each voice recording says, per language. The app looks recordings up by file name only,
// so this table decides every word a user hears while counting.

export type VoiceLang = "en" | "ja" | "ko";

export const VOICE_LANGS: readonly VoiceLang[] = ["en", "ja", "ko"];
export const VOICE_FOLDERS = ["woman_1", "man_1"] as const;
export type VoiceFolder = (typeof VOICE_FOLDERS)[number];

/** Numbers with a v_ recording: 1–180 (seconds up to 60, whole minutes up to 180), and 200–900. */
export function numberValues(): number[] {
  const values: number[] = [];
  for (let n = 1; n <= 180; n++) values.push(n);
  for (let n = 200; n <= 900; n += 100) values.push(n);
  return values;
}

/** Counts with a count_ recording: 1–10 and 100 (the other reduced counts use v_ recordings). */
export const COUNT_VALUES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 100];

const EN_ONES = ["", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"];
const EN_TEENS = [
  "ten",
  "eleven",
  "twelve",
  "thirteen",
  "fourteen",
  "fifteen",
  "sixteen",
  "seventeen",
  "eighteen",
  "nineteen",
];
const EN_TENS = ["", "", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];

function checkRange(n: number): void {
  if (!Number.isInteger(n) || n < 1 || n > 999) throw new RangeError(`no number word for ${n}`);
}

/** English number as spoken in American English: "one hundred twenty-one". */
export function enNumber(n: number): string {
  checkRange(n);
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const words: string[] = [];
  if (hundreds > 0) words.push(`${EN_ONES[hundreds]} hundred`);
  if (rest >= 20) {
    const ones = rest % 10;
    words.push(ones === 0 ? EN_TENS[rest / 10]! : `${EN_TENS[Math.floor(rest / 10)]}-${EN_ONES[ones]}`);
  } else if (rest >= 10) {
    words.push(EN_TEENS[rest - 10]!);
  } else if (rest > 0) {
    words.push(EN_ONES[rest]!);
  }
  return words.join(" ");
}

// Kana, because the synthesiser reads kana reliably and kanji not at all.
const JA_ONES = ["", "いち", "に", "さん", "よん", "ご", "ろく", "なな", "はち", "きゅう"];
const JA_HUNDREDS = [
  "",
  "ひゃく",
  "にひゃく",
  "さんびゃく",
  "よんひゃく",
  "ごひゃく",
  "ろっぴゃく",
  "ななひゃく",
  "はっぴゃく",
  "きゅうひゃく",
];

/** Japanese number in kana, with the sound changes of the hundreds (さんびゃく, ろっぴゃく). */
export function jaNumber(n: number): string {
  checkRange(n);
  // A lone に or ご is drawn out when said aloud, as in a countdown: "ごー、よん、さん、にー、いち".
  if (n === 2) return "にー";
  if (n === 5) return "ごー";
  const hundreds = Math.floor(n / 100);
  const tens = Math.floor((n % 100) / 10);
  const ones = n % 10;
  const tensWord = tens === 0 ? "" : `${tens === 1 ? "" : JA_ONES[tens]}じゅう`;
  return JA_HUNDREDS[hundreds]! + tensWord + JA_ONES[ones]!;
}

const KO_DIGITS = ["", "일", "이", "삼", "사", "오", "육", "칠", "팔", "구"];

/**
 * Korean number in Sino-Korean words, the ones used before 분 and in a countdown: "삼십오".
 * Written as pronounced where spelling and sound part (십육 is said 심뉵), so the synthesiser says it right.
 */
export function koNumber(n: number): string {
  checkRange(n);
  const hundreds = Math.floor(n / 100);
  const tens = Math.floor((n % 100) / 10);
  const ones = n % 10;
  let text = "";
  if (hundreds > 0) text += (hundreds === 1 ? "" : KO_DIGITS[hundreds]) + "백";
  if (tens > 0) text += (tens === 1 ? "" : KO_DIGITS[tens]) + "십";
  text += KO_DIGITS[ones];
  return text.replace(/십육$/, "심뉵").replace(/백육$/, "뱅뉵");
}

const COUNT_WORDS: Record<VoiceLang, readonly string[]> = {
  en: ["one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten"],
  // The words of counting exercises aloud: し and しち, not よん and なな.
  ja: ["いち", "にー", "さん", "しー", "ごー", "ろく", "しち", "はち", "きゅう", "じゅう"],
  // Native Korean counting words; 여덟 is spelled as said (여덜).
  ko: ["하나", "둘", "셋", "넷", "다섯", "여섯", "일곱", "여덜", "아홉", "열"],
};

const COUNT_HUNDRED: Record<VoiceLang, string> = { en: "one hundred", ja: "ひゃく", ko: "백" };

/** The counting word for a count_ recording (1–10 or 100). */
export function countWord(lang: VoiceLang, n: number): string {
  if (n === 100) return COUNT_HUNDRED[lang];
  const word = COUNT_WORDS[lang][n - 1];
  if (word === undefined || !Number.isInteger(n)) throw new RangeError(`no counting word for ${n}`);
  return word;
}

/** Said right after a number of minutes: "three" + "minutes left", "さん" + "ふん のこり", "삼" + "분 남았습니다". */
export const REMAIN_TIME: Record<VoiceLang, string> = {
  en: "minutes left",
  ja: "ふん のこり",
  ko: "분 남았습니다",
};

export function numberWord(lang: VoiceLang, n: number): string {
  if (lang === "en") return enNumber(n);
  if (lang === "ja") return jaNumber(n);
  return koNumber(n);
}

export type VoiceText = { name: string; text: string; kind: "number" | "count" | "phrase" };

/** Every recording of one language folder: file name (without .mp3) and the text said. */
export function voiceTexts(lang: VoiceLang): VoiceText[] {
  const list: VoiceText[] = numberValues().map((n) => ({
    name: `v_${n}`,
    text: numberWord(lang, n),
    kind: "number",
  }));
  for (const n of COUNT_VALUES) list.push({ name: `count_${n}`, text: countWord(lang, n), kind: "count" });
  list.push({ name: "remain_time", text: REMAIN_TIME[lang], kind: "phrase" });
  return list;
}
