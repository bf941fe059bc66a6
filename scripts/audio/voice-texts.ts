// Every word a user hears while counting: one row per recording, with where the cue plans use it and
// what it says in each language. The app looks recordings up by file name only, so this table decides
// what is said. A text may be one string for both voices, or one per voice where a synthesiser needs
// its own spelling.
//
// Spelling rules, so each engine reads the words as a native speaker says them:
// - Japanese, read by Open JTalk: numbers in kanji, which it reads with the sound changes and the
//   accent of numerals (六百 ろっぴゃく); kana where a word is said otherwise: a lone 2 and 5 drawn out
//   (にー, ごー) as in a count-down, し and しち among the counting words, 99 (九十九 would be つくも),
//   and ふんのこり, without a space (a space is a pause). `jaKana` is how each must be read; the
//   listening check holds Open JTalk's reading to it.
// - Korean: written as pronounced where espeak-ng would read the spelling: a final consonant carried
//   over into a following vowel (십일 → 시빌, 백이 → 배기), 육 after 십 and 백 with its ㄴ and the
//   nasal before it (십육 → 심뉵, 백육십 → 뱅뉵십), 습니다 → 슴니다, 여덟 → 여덜. `koIpa` is what
//   espeak-ng reads (`espeak-ng -q --ipa -v ko`, stress marks left out); the listening check holds the
//   engine to it.
// - English: numbers as said in American English; the minute announcements are whole phrases ("1 minute
//   remaining", "3 minutes remaining"); remain_time, "minute warning", is only said after a number where
//   a minute count has no phrase of its own.

export type VoiceLang = "en" | "ja" | "ko";

export const VOICE_LANGS: readonly VoiceLang[] = ["en", "ja", "ko"];
export const VOICE_FOLDERS = ["woman_1", "man_1"] as const;
export type VoiceFolder = (typeof VOICE_FOLDERS)[number];

/**
 * Where the cue plans use a recording: the count-down of seconds (up to 60), a number of minutes
 * (followed by remain_time, where a minute announcement has no recording of its own), a repetition
 * count, the phrase said after the minutes, or a whole minute announcement ("3 minutes remaining").
 */
export type Role = "seconds" | "minutes" | "count" | "after minutes" | "minute announcement";

/** One text for both voices, or one per voice. */
export type Said = string | Readonly<Record<VoiceFolder, string>>;

export interface VoiceLine {
  /** File name without ".mp3". */
  file: string;
  role: readonly Role[];
  en: Said;
  ja: Said;
  /** How the Japanese must sound, in hiragana. */
  jaKana: string;
  ko: Said;
  /** How espeak-ng reads the Korean text, in its IPA without stress marks. */
  koIpa: string;
}

const SM: readonly Role[] = ["seconds", "minutes"];
const SMC: readonly Role[] = ["seconds", "minutes", "count"];
const M: readonly Role[] = ["minutes"];
const MC: readonly Role[] = ["minutes", "count"];
const C: readonly Role[] = ["count"];
const AFTER: readonly Role[] = ["after minutes"];

// biome-ignore format: one line per recording, so the table reads as a table
const NUMBER_LINES: readonly VoiceLine[] = [
  { file: "v_1", role: SM, en: "one", ja: "一", jaKana: "いち", ko: "일", koIpa: "iɫ" },
  { file: "v_2", role: SM, en: "two", ja: "にー", jaKana: "にー", ko: "이", koIpa: "i" },
  { file: "v_3", role: SM, en: "three", ja: "三", jaKana: "さん", ko: "삼", koIpa: "sɐm" },
  { file: "v_4", role: SM, en: "four", ja: "四", jaKana: "よん", ko: "사", koIpa: "sɐ" },
  { file: "v_5", role: SM, en: "five", ja: "ごー", jaKana: "ごー", ko: "오", koIpa: "o" },
  { file: "v_6", role: SM, en: "six", ja: "六", jaKana: "ろく", ko: "육", koIpa: "juq" },
  { file: "v_7", role: SM, en: "seven", ja: "七", jaKana: "なな", ko: "칠", koIpa: "tʃhiɫ" },
  { file: "v_8", role: SM, en: "eight", ja: "八", jaKana: "はち", ko: "팔", koIpa: "phɐɫ" },
  { file: "v_9", role: SM, en: "nine", ja: "九", jaKana: "きゅう", ko: "구", koIpa: "ɡu" },
  { file: "v_10", role: SM, en: "ten", ja: "十", jaKana: "じゅう", ko: "십", koIpa: "sip" },
  { file: "v_11", role: SM, en: "eleven", ja: "十一", jaKana: "じゅういち", ko: "시빌", koIpa: "sibiɫ" },
  { file: "v_12", role: SM, en: "twelve", ja: "十二", jaKana: "じゅうに", ko: "시비", koIpa: "sibi" },
  { file: "v_13", role: SM, en: "thirteen", ja: "十三", jaKana: "じゅうさん", ko: "십삼", koIpa: "sips-ɐm" },
  { file: "v_14", role: SM, en: "fourteen", ja: "十四", jaKana: "じゅうよん", ko: "십사", koIpa: "sips-ɐ" },
  { file: "v_15", role: SM, en: "fifteen", ja: "十五", jaKana: "じゅうご", ko: "시보", koIpa: "sibo" },
  { file: "v_16", role: SM, en: "sixteen", ja: "十六", jaKana: "じゅうろく", ko: "심뉵", koIpa: "simnjuq" },
  { file: "v_17", role: SM, en: "seventeen", ja: "十七", jaKana: "じゅうなな", ko: "십칠", koIpa: "siptʃhiɫ" },
  { file: "v_18", role: SM, en: "eighteen", ja: "十八", jaKana: "じゅうはち", ko: "십팔", koIpa: "sipphɐɫ" },
  { file: "v_19", role: SM, en: "nineteen", ja: "十九", jaKana: "じゅうきゅう", ko: "십구", koIpa: "sipk-u" },
  { file: "v_20", role: SMC, en: "twenty", ja: "二十", jaKana: "にじゅう", ko: "이십", koIpa: "isip" },
  { file: "v_21", role: SM, en: "twenty-one", ja: "二十一", jaKana: "にじゅういち", ko: "이시빌", koIpa: "isibiɫ" },
  { file: "v_22", role: SM, en: "twenty-two", ja: "二十二", jaKana: "にじゅうに", ko: "이시비", koIpa: "isibi" },
  { file: "v_23", role: SM, en: "twenty-three", ja: "二十三", jaKana: "にじゅうさん", ko: "이십삼", koIpa: "isips-ɐm" },
  { file: "v_24", role: SM, en: "twenty-four", ja: "二十四", jaKana: "にじゅうよん", ko: "이십사", koIpa: "isips-ɐ" },
  { file: "v_25", role: SM, en: "twenty-five", ja: "二十五", jaKana: "にじゅうご", ko: "이시보", koIpa: "isibo" },
  { file: "v_26", role: SM, en: "twenty-six", ja: "二十六", jaKana: "にじゅうろく", ko: "이심뉵", koIpa: "isimnjuq" },
  { file: "v_27", role: SM, en: "twenty-seven", ja: "二十七", jaKana: "にじゅうなな", ko: "이십칠", koIpa: "isiptʃhiɫ" },
  { file: "v_28", role: SM, en: "twenty-eight", ja: "二十八", jaKana: "にじゅうはち", ko: "이십팔", koIpa: "isipphɐɫ" },
  { file: "v_29", role: SM, en: "twenty-nine", ja: "二十九", jaKana: "にじゅうきゅう", ko: "이십구", koIpa: "isipk-u" },
  { file: "v_30", role: SMC, en: "thirty", ja: "三十", jaKana: "さんじゅう", ko: "삼십", koIpa: "sɐmsip" },
  { file: "v_31", role: SM, en: "thirty-one", ja: "三十一", jaKana: "さんじゅういち", ko: "삼시빌", koIpa: "sɐmsibiɫ" },
  { file: "v_32", role: SM, en: "thirty-two", ja: "三十二", jaKana: "さんじゅうに", ko: "삼시비", koIpa: "sɐmsibi" },
  { file: "v_33", role: SM, en: "thirty-three", ja: "三十三", jaKana: "さんじゅうさん", ko: "삼십삼", koIpa: "sɐmsips-ɐm" },
  { file: "v_34", role: SM, en: "thirty-four", ja: "三十四", jaKana: "さんじゅうよん", ko: "삼십사", koIpa: "sɐmsips-ɐ" },
  { file: "v_35", role: SM, en: "thirty-five", ja: "三十五", jaKana: "さんじゅうご", ko: "삼시보", koIpa: "sɐmsibo" },
  { file: "v_36", role: SM, en: "thirty-six", ja: "三十六", jaKana: "さんじゅうろく", ko: "삼심뉵", koIpa: "sɐmsimnjuq" },
  { file: "v_37", role: SM, en: "thirty-seven", ja: "三十七", jaKana: "さんじゅうなな", ko: "삼십칠", koIpa: "sɐmsiptʃhiɫ" },
  { file: "v_38", role: SM, en: "thirty-eight", ja: "三十八", jaKana: "さんじゅうはち", ko: "삼십팔", koIpa: "sɐmsipphɐɫ" },
  { file: "v_39", role: SM, en: "thirty-nine", ja: "三十九", jaKana: "さんじゅうきゅう", ko: "삼십구", koIpa: "sɐmsipk-u" },
  { file: "v_40", role: SMC, en: "forty", ja: "四十", jaKana: "よんじゅう", ko: "사십", koIpa: "sɐsip" },
  { file: "v_41", role: SM, en: "forty-one", ja: "四十一", jaKana: "よんじゅういち", ko: "사시빌", koIpa: "sɐsibiɫ" },
  { file: "v_42", role: SM, en: "forty-two", ja: "四十二", jaKana: "よんじゅうに", ko: "사시비", koIpa: "sɐsibi" },
  { file: "v_43", role: SM, en: "forty-three", ja: "四十三", jaKana: "よんじゅうさん", ko: "사십삼", koIpa: "sɐsips-ɐm" },
  { file: "v_44", role: SM, en: "forty-four", ja: "四十四", jaKana: "よんじゅうよん", ko: "사십사", koIpa: "sɐsips-ɐ" },
  { file: "v_45", role: SM, en: "forty-five", ja: "四十五", jaKana: "よんじゅうご", ko: "사시보", koIpa: "sɐsibo" },
  { file: "v_46", role: SM, en: "forty-six", ja: "四十六", jaKana: "よんじゅうろく", ko: "사심뉵", koIpa: "sɐsimnjuq" },
  { file: "v_47", role: SM, en: "forty-seven", ja: "四十七", jaKana: "よんじゅうなな", ko: "사십칠", koIpa: "sɐsiptʃhiɫ" },
  { file: "v_48", role: SM, en: "forty-eight", ja: "四十八", jaKana: "よんじゅうはち", ko: "사십팔", koIpa: "sɐsipphɐɫ" },
  { file: "v_49", role: SM, en: "forty-nine", ja: "四十九", jaKana: "よんじゅうきゅう", ko: "사십구", koIpa: "sɐsipk-u" },
  { file: "v_50", role: SMC, en: "fifty", ja: "五十", jaKana: "ごじゅう", ko: "오십", koIpa: "osip" },
  { file: "v_51", role: SM, en: "fifty-one", ja: "五十一", jaKana: "ごじゅういち", ko: "오시빌", koIpa: "osibiɫ" },
  { file: "v_52", role: SM, en: "fifty-two", ja: "五十二", jaKana: "ごじゅうに", ko: "오시비", koIpa: "osibi" },
  { file: "v_53", role: SM, en: "fifty-three", ja: "五十三", jaKana: "ごじゅうさん", ko: "오십삼", koIpa: "osips-ɐm" },
  { file: "v_54", role: SM, en: "fifty-four", ja: "五十四", jaKana: "ごじゅうよん", ko: "오십사", koIpa: "osips-ɐ" },
  { file: "v_55", role: SM, en: "fifty-five", ja: "五十五", jaKana: "ごじゅうご", ko: "오시보", koIpa: "osibo" },
  { file: "v_56", role: SM, en: "fifty-six", ja: "五十六", jaKana: "ごじゅうろく", ko: "오심뉵", koIpa: "osimnjuq" },
  { file: "v_57", role: SM, en: "fifty-seven", ja: "五十七", jaKana: "ごじゅうなな", ko: "오십칠", koIpa: "osiptʃhiɫ" },
  { file: "v_58", role: SM, en: "fifty-eight", ja: "五十八", jaKana: "ごじゅうはち", ko: "오십팔", koIpa: "osipphɐɫ" },
  { file: "v_59", role: SM, en: "fifty-nine", ja: "五十九", jaKana: "ごじゅうきゅう", ko: "오십구", koIpa: "osipk-u" },
  { file: "v_60", role: SMC, en: "sixty", ja: "六十", jaKana: "ろくじゅう", ko: "육십", koIpa: "juqs-ip" },
  { file: "v_61", role: M, en: "sixty-one", ja: "六十一", jaKana: "ろくじゅういち", ko: "육시빌", koIpa: "juqs-ibiɫ" },
  { file: "v_62", role: M, en: "sixty-two", ja: "六十二", jaKana: "ろくじゅうに", ko: "육시비", koIpa: "juqs-ibi" },
  { file: "v_63", role: M, en: "sixty-three", ja: "六十三", jaKana: "ろくじゅうさん", ko: "육십삼", koIpa: "juqs-ips-ɐm" },
  { file: "v_64", role: M, en: "sixty-four", ja: "六十四", jaKana: "ろくじゅうよん", ko: "육십사", koIpa: "juqs-ips-ɐ" },
  { file: "v_65", role: M, en: "sixty-five", ja: "六十五", jaKana: "ろくじゅうご", ko: "육시보", koIpa: "juqs-ibo" },
  { file: "v_66", role: M, en: "sixty-six", ja: "六十六", jaKana: "ろくじゅうろく", ko: "육심뉵", koIpa: "juqs-imnjuq" },
  { file: "v_67", role: M, en: "sixty-seven", ja: "六十七", jaKana: "ろくじゅうなな", ko: "육십칠", koIpa: "juqs-iptʃhiɫ" },
  { file: "v_68", role: M, en: "sixty-eight", ja: "六十八", jaKana: "ろくじゅうはち", ko: "육십팔", koIpa: "juqs-ipphɐɫ" },
  { file: "v_69", role: M, en: "sixty-nine", ja: "六十九", jaKana: "ろくじゅうきゅう", ko: "육십구", koIpa: "juqs-ipk-u" },
  { file: "v_70", role: MC, en: "seventy", ja: "七十", jaKana: "ななじゅう", ko: "칠십", koIpa: "tʃhiɫsip" },
  { file: "v_71", role: M, en: "seventy-one", ja: "七十一", jaKana: "ななじゅういち", ko: "칠시빌", koIpa: "tʃhiɫsibiɫ" },
  { file: "v_72", role: M, en: "seventy-two", ja: "七十二", jaKana: "ななじゅうに", ko: "칠시비", koIpa: "tʃhiɫsibi" },
  { file: "v_73", role: M, en: "seventy-three", ja: "七十三", jaKana: "ななじゅうさん", ko: "칠십삼", koIpa: "tʃhiɫsips-ɐm" },
  { file: "v_74", role: M, en: "seventy-four", ja: "七十四", jaKana: "ななじゅうよん", ko: "칠십사", koIpa: "tʃhiɫsips-ɐ" },
  { file: "v_75", role: M, en: "seventy-five", ja: "七十五", jaKana: "ななじゅうご", ko: "칠시보", koIpa: "tʃhiɫsibo" },
  { file: "v_76", role: M, en: "seventy-six", ja: "七十六", jaKana: "ななじゅうろく", ko: "칠심뉵", koIpa: "tʃhiɫsimnjuq" },
  { file: "v_77", role: M, en: "seventy-seven", ja: "七十七", jaKana: "ななじゅうなな", ko: "칠십칠", koIpa: "tʃhiɫsiptʃhiɫ" },
  { file: "v_78", role: M, en: "seventy-eight", ja: "七十八", jaKana: "ななじゅうはち", ko: "칠십팔", koIpa: "tʃhiɫsipphɐɫ" },
  { file: "v_79", role: M, en: "seventy-nine", ja: "七十九", jaKana: "ななじゅうきゅう", ko: "칠십구", koIpa: "tʃhiɫsipk-u" },
  { file: "v_80", role: MC, en: "eighty", ja: "八十", jaKana: "はちじゅう", ko: "팔십", koIpa: "phɐɫsip" },
  { file: "v_81", role: M, en: "eighty-one", ja: "八十一", jaKana: "はちじゅういち", ko: "팔시빌", koIpa: "phɐɫsibiɫ" },
  { file: "v_82", role: M, en: "eighty-two", ja: "八十二", jaKana: "はちじゅうに", ko: "팔시비", koIpa: "phɐɫsibi" },
  { file: "v_83", role: M, en: "eighty-three", ja: "八十三", jaKana: "はちじゅうさん", ko: "팔십삼", koIpa: "phɐɫsips-ɐm" },
  { file: "v_84", role: M, en: "eighty-four", ja: "八十四", jaKana: "はちじゅうよん", ko: "팔십사", koIpa: "phɐɫsips-ɐ" },
  { file: "v_85", role: M, en: "eighty-five", ja: "八十五", jaKana: "はちじゅうご", ko: "팔시보", koIpa: "phɐɫsibo" },
  { file: "v_86", role: M, en: "eighty-six", ja: "八十六", jaKana: "はちじゅうろく", ko: "팔심뉵", koIpa: "phɐɫsimnjuq" },
  { file: "v_87", role: M, en: "eighty-seven", ja: "八十七", jaKana: "はちじゅうなな", ko: "팔십칠", koIpa: "phɐɫsiptʃhiɫ" },
  { file: "v_88", role: M, en: "eighty-eight", ja: "八十八", jaKana: "はちじゅうはち", ko: "팔십팔", koIpa: "phɐɫsipphɐɫ" },
  { file: "v_89", role: M, en: "eighty-nine", ja: "八十九", jaKana: "はちじゅうきゅう", ko: "팔십구", koIpa: "phɐɫsipk-u" },
  { file: "v_90", role: MC, en: "ninety", ja: "九十", jaKana: "きゅうじゅう", ko: "구십", koIpa: "ɡusip" },
  { file: "v_91", role: M, en: "ninety-one", ja: "九十一", jaKana: "きゅうじゅういち", ko: "구시빌", koIpa: "ɡusibiɫ" },
  { file: "v_92", role: M, en: "ninety-two", ja: "九十二", jaKana: "きゅうじゅうに", ko: "구시비", koIpa: "ɡusibi" },
  { file: "v_93", role: M, en: "ninety-three", ja: "九十三", jaKana: "きゅうじゅうさん", ko: "구십삼", koIpa: "ɡusips-ɐm" },
  { file: "v_94", role: M, en: "ninety-four", ja: "九十四", jaKana: "きゅうじゅうよん", ko: "구십사", koIpa: "ɡusips-ɐ" },
  { file: "v_95", role: M, en: "ninety-five", ja: "九十五", jaKana: "きゅうじゅうご", ko: "구시보", koIpa: "ɡusibo" },
  { file: "v_96", role: M, en: "ninety-six", ja: "九十六", jaKana: "きゅうじゅうろく", ko: "구심뉵", koIpa: "ɡusimnjuq" },
  { file: "v_97", role: M, en: "ninety-seven", ja: "九十七", jaKana: "きゅうじゅうなな", ko: "구십칠", koIpa: "ɡusiptʃhiɫ" },
  { file: "v_98", role: M, en: "ninety-eight", ja: "九十八", jaKana: "きゅうじゅうはち", ko: "구십팔", koIpa: "ɡusipphɐɫ" },
  { file: "v_99", role: M, en: "ninety-nine", ja: "きゅうじゅうきゅう", jaKana: "きゅうじゅうきゅう", ko: "구십구", koIpa: "ɡusipk-u" },
  { file: "v_100", role: M, en: "one hundred", ja: "百", jaKana: "ひゃく", ko: "백", koIpa: "pɛq" },
  { file: "v_101", role: M, en: "one hundred one", ja: "百一", jaKana: "ひゃくいち", ko: "배길", koIpa: "pɛqiɫ" },
  { file: "v_102", role: M, en: "one hundred two", ja: "百二", jaKana: "ひゃくに", ko: "배기", koIpa: "pɛqi" },
  { file: "v_103", role: M, en: "one hundred three", ja: "百三", jaKana: "ひゃくさん", ko: "백삼", koIpa: "pɛqs-ɐm" },
  { file: "v_104", role: M, en: "one hundred four", ja: "百四", jaKana: "ひゃくよん", ko: "백사", koIpa: "pɛqs-ɐ" },
  { file: "v_105", role: M, en: "one hundred five", ja: "百五", jaKana: "ひゃくご", ko: "배고", koIpa: "pɛqo" },
  { file: "v_106", role: M, en: "one hundred six", ja: "百六", jaKana: "ひゃくろく", ko: "뱅뉵", koIpa: "pɛŋnjuq" },
  { file: "v_107", role: M, en: "one hundred seven", ja: "百七", jaKana: "ひゃくなな", ko: "백칠", koIpa: "pɛqtʃhiɫ" },
  { file: "v_108", role: M, en: "one hundred eight", ja: "百八", jaKana: "ひゃくはち", ko: "백팔", koIpa: "pɛqphɐɫ" },
  { file: "v_109", role: M, en: "one hundred nine", ja: "百九", jaKana: "ひゃくきゅう", ko: "백구", koIpa: "pɛqk-u" },
  { file: "v_110", role: M, en: "one hundred ten", ja: "百十", jaKana: "ひゃくじゅう", ko: "백십", koIpa: "pɛqs-ip" },
  { file: "v_111", role: M, en: "one hundred eleven", ja: "百十一", jaKana: "ひゃくじゅういち", ko: "백시빌", koIpa: "pɛqs-ibiɫ" },
  { file: "v_112", role: M, en: "one hundred twelve", ja: "百十二", jaKana: "ひゃくじゅうに", ko: "백시비", koIpa: "pɛqs-ibi" },
  { file: "v_113", role: M, en: "one hundred thirteen", ja: "百十三", jaKana: "ひゃくじゅうさん", ko: "백십삼", koIpa: "pɛqs-ips-ɐm" },
  { file: "v_114", role: M, en: "one hundred fourteen", ja: "百十四", jaKana: "ひゃくじゅうよん", ko: "백십사", koIpa: "pɛqs-ips-ɐ" },
  { file: "v_115", role: M, en: "one hundred fifteen", ja: "百十五", jaKana: "ひゃくじゅうご", ko: "백시보", koIpa: "pɛqs-ibo" },
  { file: "v_116", role: M, en: "one hundred sixteen", ja: "百十六", jaKana: "ひゃくじゅうろく", ko: "백심뉵", koIpa: "pɛqs-imnjuq" },
  { file: "v_117", role: M, en: "one hundred seventeen", ja: "百十七", jaKana: "ひゃくじゅうなな", ko: "백십칠", koIpa: "pɛqs-iptʃhiɫ" },
  { file: "v_118", role: M, en: "one hundred eighteen", ja: "百十八", jaKana: "ひゃくじゅうはち", ko: "백십팔", koIpa: "pɛqs-ipphɐɫ" },
  { file: "v_119", role: M, en: "one hundred nineteen", ja: "百十九", jaKana: "ひゃくじゅうきゅう", ko: "백십구", koIpa: "pɛqs-ipk-u" },
  { file: "v_120", role: M, en: "one hundred twenty", ja: "百二十", jaKana: "ひゃくにじゅう", ko: "배기십", koIpa: "pɛqisip" },
  { file: "v_121", role: M, en: "one hundred twenty-one", ja: "百二十一", jaKana: "ひゃくにじゅういち", ko: "배기시빌", koIpa: "pɛqisibiɫ" },
  { file: "v_122", role: M, en: "one hundred twenty-two", ja: "百二十二", jaKana: "ひゃくにじゅうに", ko: "배기시비", koIpa: "pɛqisibi" },
  { file: "v_123", role: M, en: "one hundred twenty-three", ja: "百二十三", jaKana: "ひゃくにじゅうさん", ko: "배기십삼", koIpa: "pɛqisips-ɐm" },
  { file: "v_124", role: M, en: "one hundred twenty-four", ja: "百二十四", jaKana: "ひゃくにじゅうよん", ko: "배기십사", koIpa: "pɛqisips-ɐ" },
  { file: "v_125", role: M, en: "one hundred twenty-five", ja: "百二十五", jaKana: "ひゃくにじゅうご", ko: "배기시보", koIpa: "pɛqisibo" },
  { file: "v_126", role: M, en: "one hundred twenty-six", ja: "百二十六", jaKana: "ひゃくにじゅうろく", ko: "배기심뉵", koIpa: "pɛqisimnjuq" },
  { file: "v_127", role: M, en: "one hundred twenty-seven", ja: "百二十七", jaKana: "ひゃくにじゅうなな", ko: "배기십칠", koIpa: "pɛqisiptʃhiɫ" },
  { file: "v_128", role: M, en: "one hundred twenty-eight", ja: "百二十八", jaKana: "ひゃくにじゅうはち", ko: "배기십팔", koIpa: "pɛqisipphɐɫ" },
  { file: "v_129", role: M, en: "one hundred twenty-nine", ja: "百二十九", jaKana: "ひゃくにじゅうきゅう", ko: "배기십구", koIpa: "pɛqisipk-u" },
  { file: "v_130", role: M, en: "one hundred thirty", ja: "百三十", jaKana: "ひゃくさんじゅう", ko: "백삼십", koIpa: "pɛqs-ɐmsip" },
  { file: "v_131", role: M, en: "one hundred thirty-one", ja: "百三十一", jaKana: "ひゃくさんじゅういち", ko: "백삼시빌", koIpa: "pɛqs-ɐmsibiɫ" },
  { file: "v_132", role: M, en: "one hundred thirty-two", ja: "百三十二", jaKana: "ひゃくさんじゅうに", ko: "백삼시비", koIpa: "pɛqs-ɐmsibi" },
  { file: "v_133", role: M, en: "one hundred thirty-three", ja: "百三十三", jaKana: "ひゃくさんじゅうさん", ko: "백삼십삼", koIpa: "pɛqs-ɐmsips-ɐm" },
  { file: "v_134", role: M, en: "one hundred thirty-four", ja: "百三十四", jaKana: "ひゃくさんじゅうよん", ko: "백삼십사", koIpa: "pɛqs-ɐmsips-ɐ" },
  { file: "v_135", role: M, en: "one hundred thirty-five", ja: "百三十五", jaKana: "ひゃくさんじゅうご", ko: "백삼시보", koIpa: "pɛqs-ɐmsibo" },
  { file: "v_136", role: M, en: "one hundred thirty-six", ja: "百三十六", jaKana: "ひゃくさんじゅうろく", ko: "백삼심뉵", koIpa: "pɛqs-ɐmsimnjuq" },
  { file: "v_137", role: M, en: "one hundred thirty-seven", ja: "百三十七", jaKana: "ひゃくさんじゅうなな", ko: "백삼십칠", koIpa: "pɛqs-ɐmsiptʃhiɫ" },
  { file: "v_138", role: M, en: "one hundred thirty-eight", ja: "百三十八", jaKana: "ひゃくさんじゅうはち", ko: "백삼십팔", koIpa: "pɛqs-ɐmsipphɐɫ" },
  { file: "v_139", role: M, en: "one hundred thirty-nine", ja: "百三十九", jaKana: "ひゃくさんじゅうきゅう", ko: "백삼십구", koIpa: "pɛqs-ɐmsipk-u" },
  { file: "v_140", role: M, en: "one hundred forty", ja: "百四十", jaKana: "ひゃくよんじゅう", ko: "백사십", koIpa: "pɛqs-ɐsip" },
  { file: "v_141", role: M, en: "one hundred forty-one", ja: "百四十一", jaKana: "ひゃくよんじゅういち", ko: "백사시빌", koIpa: "pɛqs-ɐsibiɫ" },
  { file: "v_142", role: M, en: "one hundred forty-two", ja: "百四十二", jaKana: "ひゃくよんじゅうに", ko: "백사시비", koIpa: "pɛqs-ɐsibi" },
  { file: "v_143", role: M, en: "one hundred forty-three", ja: "百四十三", jaKana: "ひゃくよんじゅうさん", ko: "백사십삼", koIpa: "pɛqs-ɐsips-ɐm" },
  { file: "v_144", role: M, en: "one hundred forty-four", ja: "百四十四", jaKana: "ひゃくよんじゅうよん", ko: "백사십사", koIpa: "pɛqs-ɐsips-ɐ" },
  { file: "v_145", role: M, en: "one hundred forty-five", ja: "百四十五", jaKana: "ひゃくよんじゅうご", ko: "백사시보", koIpa: "pɛqs-ɐsibo" },
  { file: "v_146", role: M, en: "one hundred forty-six", ja: "百四十六", jaKana: "ひゃくよんじゅうろく", ko: "백사심뉵", koIpa: "pɛqs-ɐsimnjuq" },
  { file: "v_147", role: M, en: "one hundred forty-seven", ja: "百四十七", jaKana: "ひゃくよんじゅうなな", ko: "백사십칠", koIpa: "pɛqs-ɐsiptʃhiɫ" },
  { file: "v_148", role: M, en: "one hundred forty-eight", ja: "百四十八", jaKana: "ひゃくよんじゅうはち", ko: "백사십팔", koIpa: "pɛqs-ɐsipphɐɫ" },
  { file: "v_149", role: M, en: "one hundred forty-nine", ja: "百四十九", jaKana: "ひゃくよんじゅうきゅう", ko: "백사십구", koIpa: "pɛqs-ɐsipk-u" },
  { file: "v_150", role: M, en: "one hundred fifty", ja: "百五十", jaKana: "ひゃくごじゅう", ko: "배고십", koIpa: "pɛqosip" },
  { file: "v_151", role: M, en: "one hundred fifty-one", ja: "百五十一", jaKana: "ひゃくごじゅういち", ko: "배고시빌", koIpa: "pɛqosibiɫ" },
  { file: "v_152", role: M, en: "one hundred fifty-two", ja: "百五十二", jaKana: "ひゃくごじゅうに", ko: "배고시비", koIpa: "pɛqosibi" },
  { file: "v_153", role: M, en: "one hundred fifty-three", ja: "百五十三", jaKana: "ひゃくごじゅうさん", ko: "배고십삼", koIpa: "pɛqosips-ɐm" },
  { file: "v_154", role: M, en: "one hundred fifty-four", ja: "百五十四", jaKana: "ひゃくごじゅうよん", ko: "배고십사", koIpa: "pɛqosips-ɐ" },
  { file: "v_155", role: M, en: "one hundred fifty-five", ja: "百五十五", jaKana: "ひゃくごじゅうご", ko: "배고시보", koIpa: "pɛqosibo" },
  { file: "v_156", role: M, en: "one hundred fifty-six", ja: "百五十六", jaKana: "ひゃくごじゅうろく", ko: "배고심뉵", koIpa: "pɛqosimnjuq" },
  { file: "v_157", role: M, en: "one hundred fifty-seven", ja: "百五十七", jaKana: "ひゃくごじゅうなな", ko: "배고십칠", koIpa: "pɛqosiptʃhiɫ" },
  { file: "v_158", role: M, en: "one hundred fifty-eight", ja: "百五十八", jaKana: "ひゃくごじゅうはち", ko: "배고십팔", koIpa: "pɛqosipphɐɫ" },
  { file: "v_159", role: M, en: "one hundred fifty-nine", ja: "百五十九", jaKana: "ひゃくごじゅうきゅう", ko: "배고십구", koIpa: "pɛqosipk-u" },
  { file: "v_160", role: M, en: "one hundred sixty", ja: "百六十", jaKana: "ひゃくろくじゅう", ko: "뱅뉵십", koIpa: "pɛŋnjuqs-ip" },
  { file: "v_161", role: M, en: "one hundred sixty-one", ja: "百六十一", jaKana: "ひゃくろくじゅういち", ko: "뱅뉵시빌", koIpa: "pɛŋnjuqs-ibiɫ" },
  { file: "v_162", role: M, en: "one hundred sixty-two", ja: "百六十二", jaKana: "ひゃくろくじゅうに", ko: "뱅뉵시비", koIpa: "pɛŋnjuqs-ibi" },
  { file: "v_163", role: M, en: "one hundred sixty-three", ja: "百六十三", jaKana: "ひゃくろくじゅうさん", ko: "뱅뉵십삼", koIpa: "pɛŋnjuqs-ips-ɐm" },
  { file: "v_164", role: M, en: "one hundred sixty-four", ja: "百六十四", jaKana: "ひゃくろくじゅうよん", ko: "뱅뉵십사", koIpa: "pɛŋnjuqs-ips-ɐ" },
  { file: "v_165", role: M, en: "one hundred sixty-five", ja: "百六十五", jaKana: "ひゃくろくじゅうご", ko: "뱅뉵시보", koIpa: "pɛŋnjuqs-ibo" },
  { file: "v_166", role: M, en: "one hundred sixty-six", ja: "百六十六", jaKana: "ひゃくろくじゅうろく", ko: "뱅뉵심뉵", koIpa: "pɛŋnjuqs-imnjuq" },
  { file: "v_167", role: M, en: "one hundred sixty-seven", ja: "百六十七", jaKana: "ひゃくろくじゅうなな", ko: "뱅뉵십칠", koIpa: "pɛŋnjuqs-iptʃhiɫ" },
  { file: "v_168", role: M, en: "one hundred sixty-eight", ja: "百六十八", jaKana: "ひゃくろくじゅうはち", ko: "뱅뉵십팔", koIpa: "pɛŋnjuqs-ipphɐɫ" },
  { file: "v_169", role: M, en: "one hundred sixty-nine", ja: "百六十九", jaKana: "ひゃくろくじゅうきゅう", ko: "뱅뉵십구", koIpa: "pɛŋnjuqs-ipk-u" },
  { file: "v_170", role: M, en: "one hundred seventy", ja: "百七十", jaKana: "ひゃくななじゅう", ko: "백칠십", koIpa: "pɛqtʃhiɫsip" },
  { file: "v_171", role: M, en: "one hundred seventy-one", ja: "百七十一", jaKana: "ひゃくななじゅういち", ko: "백칠시빌", koIpa: "pɛqtʃhiɫsibiɫ" },
  { file: "v_172", role: M, en: "one hundred seventy-two", ja: "百七十二", jaKana: "ひゃくななじゅうに", ko: "백칠시비", koIpa: "pɛqtʃhiɫsibi" },
  { file: "v_173", role: M, en: "one hundred seventy-three", ja: "百七十三", jaKana: "ひゃくななじゅうさん", ko: "백칠십삼", koIpa: "pɛqtʃhiɫsips-ɐm" },
  { file: "v_174", role: M, en: "one hundred seventy-four", ja: "百七十四", jaKana: "ひゃくななじゅうよん", ko: "백칠십사", koIpa: "pɛqtʃhiɫsips-ɐ" },
  { file: "v_175", role: M, en: "one hundred seventy-five", ja: "百七十五", jaKana: "ひゃくななじゅうご", ko: "백칠시보", koIpa: "pɛqtʃhiɫsibo" },
  { file: "v_176", role: M, en: "one hundred seventy-six", ja: "百七十六", jaKana: "ひゃくななじゅうろく", ko: "백칠심뉵", koIpa: "pɛqtʃhiɫsimnjuq" },
  { file: "v_177", role: M, en: "one hundred seventy-seven", ja: "百七十七", jaKana: "ひゃくななじゅうなな", ko: "백칠십칠", koIpa: "pɛqtʃhiɫsiptʃhiɫ" },
  { file: "v_178", role: M, en: "one hundred seventy-eight", ja: "百七十八", jaKana: "ひゃくななじゅうはち", ko: "백칠십팔", koIpa: "pɛqtʃhiɫsipphɐɫ" },
  { file: "v_179", role: M, en: "one hundred seventy-nine", ja: "百七十九", jaKana: "ひゃくななじゅうきゅう", ko: "백칠십구", koIpa: "pɛqtʃhiɫsipk-u" },
  { file: "v_180", role: M, en: "one hundred eighty", ja: "百八十", jaKana: "ひゃくはちじゅう", ko: "백팔십", koIpa: "pɛqphɐɫsip" },
  { file: "v_200", role: C, en: "two hundred", ja: "二百", jaKana: "にひゃく", ko: "이백", koIpa: "ibɛq" },
  { file: "v_300", role: C, en: "three hundred", ja: "三百", jaKana: "さんびゃく", ko: "삼백", koIpa: "sɐmbɛq" },
  { file: "v_400", role: C, en: "four hundred", ja: "四百", jaKana: "よんひゃく", ko: "사백", koIpa: "sɐbɛq" },
  { file: "v_500", role: C, en: "five hundred", ja: "五百", jaKana: "ごひゃく", ko: "오백", koIpa: "obɛq" },
  { file: "v_600", role: C, en: "six hundred", ja: "六百", jaKana: "ろっぴゃく", ko: "육백", koIpa: "juqp-ɛq" },
  { file: "v_700", role: C, en: "seven hundred", ja: "七百", jaKana: "ななひゃく", ko: "칠백", koIpa: "tʃhiɫbɛq" },
  { file: "v_800", role: C, en: "eight hundred", ja: "八百", jaKana: "はっぴゃく", ko: "팔백", koIpa: "phɐɫbɛq" },
  { file: "v_900", role: C, en: "nine hundred", ja: "九百", jaKana: "きゅうひゃく", ko: "구백", koIpa: "ɡubɛq" },
  { file: "count_1", role: C, en: "one", ja: "一", jaKana: "いち", ko: "하나", koIpa: "hɐnɐ" },
  { file: "count_2", role: C, en: "two", ja: "にー", jaKana: "にー", ko: "둘", koIpa: "duɫ" },
  { file: "count_3", role: C, en: "three", ja: "三", jaKana: "さん", ko: "셋", koIpa: "set-" },
  { file: "count_4", role: C, en: "four", ja: "しー", jaKana: "しー", ko: "넷", koIpa: "net-" },
  { file: "count_5", role: C, en: "five", ja: "ごー", jaKana: "ごー", ko: "다섯", koIpa: "dɐsʌt-" },
  { file: "count_6", role: C, en: "six", ja: "六", jaKana: "ろく", ko: "여섯", koIpa: "jʌsʌt-" },
  { file: "count_7", role: C, en: "seven", ja: "しち", jaKana: "しち", ko: "일곱", koIpa: "iɫqop" },
  { file: "count_8", role: C, en: "eight", ja: "八", jaKana: "はち", ko: "여덜", koIpa: "jʌdʌɫ" },
  { file: "count_9", role: C, en: "nine", ja: "九", jaKana: "きゅう", ko: "아홉", koIpa: "ɐhop" },
  { file: "count_10", role: C, en: "ten", ja: "十", jaKana: "じゅう", ko: "열", koIpa: "jʌɫ" },
  { file: "count_100", role: C, en: "one hundred", ja: "百", jaKana: "ひゃく", ko: "백", koIpa: "pɛq" },
  { file: "remain_time", role: AFTER, en: "minute warning", ja: "ふんのこり", jaKana: "ふんのこり", ko: "분 남았슴니다", koIpa: "punnɐmɐt-s-ɯmnidɐ" },
];

/** Whole minutes a minute announcement has its own recording for: every count up to three hours. */
export const MINUTE_RECORDINGS_MAX = 180;

const KANJI_DIGITS = ["", "一", "二", "三", "四", "五", "六", "七", "八", "九"];
const KANA_DIGITS = ["", "いち", "に", "さん", "よん", "ご", "ろく", "なな", "はち", "きゅう"];
/** 分 after each last digit, with its sound change: いっぷん, にふん, さんぷん … */
const KANA_MINUTES = [
  "",
  "いっぷん",
  "にふん",
  "さんぷん",
  "よんぷん",
  "ごふん",
  "ろっぷん",
  "ななふん",
  "はっぷん",
  "きゅうふん",
];

/** How a number of minutes is said in Japanese: 3 さんぷん, 10 じゅっぷん, 21 にじゅういっぷん, 100 ひゃっぷん. */
export function japaneseMinutesKana(n: number): string {
  const hundreds = Math.floor(n / 100);
  const tens = Math.floor(n / 10) % 10;
  const ones = n % 10;
  if (hundreds === 1 && tens === 0 && ones === 0) return "ひゃっぷん";
  let kana = hundreds === 1 ? "ひゃく" : "";
  if (tens > 0) kana += (tens > 1 ? KANA_DIGITS[tens] : "") + (ones === 0 ? "じゅっぷん" : "じゅう");
  return kana + KANA_MINUTES[ones];
}

/**
 * The Japanese text Open JTalk reads as `japaneseMinutesKana`: kanji, which it reads with the sound
 * changes and the accent of 分; kana where it would not (二分 にぶん, 九分 くぶ, 十分 じゅうぶん).
 */
function japaneseMinutesText(n: number): string {
  const exceptions: Record<number, string> = { 2: "にふん", 9: "きゅうふん", 10: "じゅっぷん" };
  if (exceptions[n]) return exceptions[n];
  const hundreds = Math.floor(n / 100);
  const tens = Math.floor(n / 10) % 10;
  const ones = n % 10;
  return `${hundreds === 1 ? "百" : ""}${tens > 0 ? `${tens > 1 ? KANJI_DIGITS[tens] : ""}十` : ""}${KANJI_DIGITS[ones]}分`;
}

/** 분 after a Korean number: tense after a stop (십분 → 십뿐), voiced after a vowel or ㄹ, ㅁ, ㅇ. */
function koreanMinutesIpa(numberIpa: string): string {
  return `${numberIpa}${/[pqkt]$/.test(numberIpa) ? "p-un" : "bun"}nɐmɐt-s-ɯmnidɐ`;
}

/**
 * One recording per whole minute count, said as one phrase: "3 minutes remaining", さんぷんのこり
 * (no space: a space is a pause), 삼분 남았습니다 (written 남았슴니다, as said). The numbers are
 * those of the v_N rows.
 */
function minuteLines(): VoiceLine[] {
  const lines: VoiceLine[] = [];
  for (let n = 1; n <= MINUTE_RECORDINGS_MAX; n++) {
    const number = NUMBER_LINES.find((line) => line.file === `v_${n}`);
    if (!number || typeof number.en !== "string" || typeof number.ko !== "string")
      throw new Error(`no single text for v_${n}`);
    lines.push({
      file: `m_${n}`,
      role: ["minute announcement"],
      en: `${number.en} ${n === 1 ? "minute" : "minutes"} remaining`,
      ja: `${japaneseMinutesText(n)}のこり`,
      jaKana: `${japaneseMinutesKana(n)}のこり`,
      ko: `${number.ko}분 남았슴니다`,
      koIpa: koreanMinutesIpa(number.koIpa),
    });
  }
  return lines;
}

export const VOICE_LINES: readonly VoiceLine[] = [...NUMBER_LINES, ...minuteLines()];

/** The text one voice says for a line. */
export function textOf(line: VoiceLine, lang: VoiceLang, folder: VoiceFolder): string {
  const said = line[lang];
  return typeof said === "string" ? said : said[folder];
}

/** Seconds and counts can follow each other once a second, so their recordings must fit in one. */
export function isOneSecondCue(line: VoiceLine): boolean {
  if (line.file.startsWith("count_")) return true;
  return line.role.includes("seconds") && line.file !== "v_60";
}
