// How clearly each voice speaks, as one recogniser hears it: pocketsphinx with its US English model
// chooses, for every recording, among all texts of its language (`--numbers`: the 200 rows without the
// minute announcements, as before they were recorded). English uses the model's own
// lexicon; Japanese and Korean a lexicon of the nearest US English phones, made from the table's kana
// and IPA. The figures compare voices and engines with each other; they are not a pass mark.
//
//   npx tsx scripts/audio/recognise.ts [audios folder] [--old-english-minutes] [--numbers]
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { kanaPhonemes } from "./kana";
import { dictionaryFor, grammarOf, sphinxWords } from "./listen";
import { runAsync } from "./pcm";
import { inPool } from "./pool";
import { textOf, VOICE_FOLDERS, VOICE_LANGS, VOICE_LINES as ALL_LINES, type VoiceLang } from "./voice-texts";

const VOICE_LINES = process.argv.includes("--numbers")
  ? ALL_LINES.filter((line) => !line.role.includes("minute announcement"))
  : ALL_LINES;

const SPHINX_MODEL = "/usr/share/pocketsphinx/model/en-us";

const JA_PHONES: Record<string, string> = {
  ...{ a: "AA", i: "IY", u: "UW", e: "EH", o: "OW", N: "N", k: "K", g: "G", s: "S", sh: "SH", z: "Z" },
  ...{ j: "JH", t: "T", ch: "CH", ts: "T S", d: "D", n: "N", h: "HH", f: "F", b: "B", p: "P", m: "M" },
  ...{ y: "Y", r: "R", w: "W", ky: "K Y", gy: "G Y", ny: "N Y", hy: "HH Y", by: "B Y", py: "P Y" },
  ...{ my: "M Y", ry: "R Y" },
};

/** US English phones for Japanese kana; a long vowel is one vowel, a pause and っ are left out. */
export function japanesePhones(kana: string): string {
  const phones: string[] = [];
  let last = "";
  for (const p of kanaPhonemes(kana)) {
    if (p === "cl" || p === "pau") continue;
    if (p === last && "aiueo".includes(p)) continue;
    phones.push(JA_PHONES[p]!);
    last = p;
  }
  return phones.join(" ");
}

const KO_PHONES: [string, string][] = [
  ["tʃh", "CH"],
  ["tʃ", "CH"],
  ["ph", "P"],
  ["th", "T"],
  ["kh", "K"],
  ["ɐ", "AA"],
  ["a", "AA"],
  ["ʌ", "AH"],
  ["ɯ", "UH"],
  ["ɛ", "EH"],
  ["e", "EH"],
  ["i", "IY"],
  ["o", "OW"],
  ["u", "UW"],
  ["j", "Y"],
  ["w", "W"],
  ["p", "P"],
  ["b", "B"],
  ["t", "T"],
  ["d", "D"],
  ["k", "K"],
  ["q", "K"],
  ["ɡ", "G"],
  ["s", "S"],
  ["h", "HH"],
  ["m", "M"],
  ["n", "N"],
  ["ŋ", "NG"],
  ["ɫ", "L"],
  ["l", "L"],
  ["ɾ", "R"],
];

/** US English phones for espeak-ng's Korean IPA (its "-" marks a tense consonant and is dropped). */
export function koreanPhones(ipa: string): string {
  const phones: string[] = [];
  let rest = ipa.replace(/[-ˈˌ\s]/g, "");
  while (rest.length > 0) {
    const match = KO_PHONES.find(([symbol]) => rest.startsWith(symbol));
    if (!match) throw new Error(`no phone for "${rest[0]}" in ${ipa}`);
    phones.push(match[1]);
    rest = rest.slice(match[0].length);
  }
  return phones.join(" ");
}

interface Setup {
  grammar: string;
  dictionary: string;
  /** The grammar's phrase for a recording. */
  expected: (file: string, folder: (typeof VOICE_FOLDERS)[number]) => string;
}

async function setupFor(lang: VoiceLang, oldEnglishMinutes: boolean): Promise<Setup> {
  if (lang === "en") {
    const english = (file: string, folder: (typeof VOICE_FOLDERS)[number]): string => {
      if (oldEnglishMinutes && file === "remain_time") return "minutes left";
      return sphinxWords(textOf(VOICE_LINES.find((l) => l.file === file)!, "en", folder));
    };
    const phrases = VOICE_LINES.flatMap((l) => VOICE_FOLDERS.map((f) => english(l.file, f)));
    const cmudict = await readFile(join(SPHINX_MODEL, "cmudict-en-us.dict"), "utf8");
    return { grammar: grammarOf(phrases), dictionary: dictionaryFor(phrases, cmudict), expected: english };
  }
  // One made-up word per text, so the recogniser chooses among whole texts; recordings that say the
  // same (v_1 and count_1 in Japanese) share theirs.
  const phones = (file: string): string => {
    const line = VOICE_LINES.find((l) => l.file === file)!;
    return lang === "ja" ? japanesePhones(line.jaKana) : koreanPhones(line.koIpa);
  };
  const words = new Map<string, string>();
  for (const line of VOICE_LINES) {
    const said = phones(line.file);
    if (!words.has(said)) words.set(said, `${lang}_${line.file}`.toLowerCase());
  }
  const word = (file: string): string => words.get(phones(file))!;
  return {
    grammar: grammarOf([...words.values()]),
    dictionary: `${[...words].map(([said, w]) => `${w} ${said}`).join("\n")}\n`,
    expected: word,
  };
}

export async function recognise(root: string, oldEnglishMinutes = false): Promise<string[]> {
  const work = await mkdtemp(join(tmpdir(), "recognise-"));
  const lines: string[] = [];
  try {
    for (const lang of VOICE_LANGS) {
      const setup = await setupFor(lang, oldEnglishMinutes);
      const grammar = join(work, `${lang}.gram`);
      const dict = join(work, `${lang}.dic`);
      await writeFile(grammar, setup.grammar);
      await writeFile(dict, setup.dictionary);
      for (const folder of VOICE_FOLDERS) {
        let right = 0;
        await inPool(VOICE_LINES, Math.min(6, availableParallelism()), async (line) => {
          const wav = join(work, `${lang}-${folder}-${line.file}.wav`);
          const mp3 = join(root, lang, folder, `${line.file}.mp3`);
          // -R: the dither of the 16-bit copy is the same on every run, so the recogniser hears the same.
          await runAsync("sox", ["-V1", "-R", mp3, "-r", "16000", "-c", "1", "-b", "16", wav]);
          const out = await runAsync("pocketsphinx_continuous", [
            ...["-infile", wav, "-hmm", join(SPHINX_MODEL, "en-us"), "-dict", dict, "-jsgf", grammar],
            ...["-logfn", "/dev/null"],
          ]);
          await rm(wav);
          if (sphinxWords(out.toString()) === setup.expected(line.file, folder)) right++;
        });
        lines.push(`${lang}/${folder}: ${right} of ${VOICE_LINES.length} recognised`);
      }
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const root =
    args.find((a) => !a.startsWith("--")) ??
    join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "audios");
  for (const line of await recognise(root, args.includes("--old-english-minutes"))) console.log(line);
}
