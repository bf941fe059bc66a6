// The listening check: every recording must say the words of the voice table.
// - English: pocketsphinx (Debian's US English model) listens to each MP3 and chooses among all the
//   app's English phrases; it must choose the file's own.
// - Japanese: Open JTalk's trace of how it reads each text must match the table's kana.
// - Korean: espeak-ng's reading (`--ipa`) of each text must match the table's IPA, which keeps the
//   rules of Korean sound change.
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { htsVoices, OPEN_JTALK_DIC } from "./hts-voices";
import { kanaPhonemes, labelPhonemes } from "./kana";
import { runAsync } from "./pcm";
import { dictionaryFor, englishEar, grammarOf, sphinxWords } from "./english-ear";
import { bandFrames, warpedDistance } from "./likeness";
import { inPool } from "./pool";
import { makeOne, playedSamples, VOICE_RATE } from "./voices";

export { dictionaryFor, grammarOf, sphinxWords };
import { textOf, VOICE_FOLDERS, VOICE_LINES, type VoiceLang } from "./voice-texts";

export interface Heard {
  /** Relative to the audios folder: "en/man_1/v_17.mp3". */
  file: string;
  expected: string;
  heard: string;
}

/** Korean readings that break a rule of sound change, however the table spells them. */
export function koreanRuleBreaks(ipa: string): string[] {
  const breaks: string[] = [];
  const vowel = "ɐaeɛiouɯʌ";
  if (/[pqkt]-?[nm]/.test(ipa)) breaks.push("a stop before ㄴ or ㅁ is not nasalised (습니다 is 슴니다)");
  if (new RegExp(`[${vowel}]p[${vowel}]`).test(ipa))
    breaks.push("ㅂ is not carried over into the vowel after it");
  if (/[pq]j/.test(ipa)) breaks.push("육 after 십 or 백 lacks its ㄴ (뱅뉵, 심뉵)");
  return breaks;
}

const stripStress = (ipa: string): string => ipa.replace(/[ˈˌ\s]/g, "");

async function hearEnglish(root: string, work: string, parallel: number): Promise<Heard[]> {
  const hear = await englishEar(work);
  const jobs = VOICE_FOLDERS.flatMap((folder) => VOICE_LINES.map((line) => ({ folder, line })));
  const heard: Heard[] = [];
  await inPool(jobs, parallel, async ({ folder, line }) => {
    const file = `en/${folder}/${line.file}.mp3`;
    heard.push({
      file,
      expected: sphinxWords(textOf(line, "en", folder)),
      heard: await hear(join(root, file)),
    });
  });
  return heard;
}

async function readJapanese(work: string, parallel: number): Promise<Heard[]> {
  const voices = await htsVoices();
  const jobs = VOICE_FOLDERS.flatMap((folder) => VOICE_LINES.map((line) => ({ folder, line })));
  const heard: Heard[] = [];
  await inPool(jobs, parallel, async ({ folder, line }) => {
    const base = join(work, `ja-${folder}-${line.file}`);
    await writeFile(`${base}.txt`, `${textOf(line, "ja", folder)}\n`);
    await runAsync("open_jtalk", [
      ...["-x", OPEN_JTALK_DIC, "-m", voices[folder], "-ot", `${base}.trace`, "-ow", "/dev/null"],
      `${base}.txt`,
    ]);
    const trace = await readFile(`${base}.trace`, "utf8");
    heard.push({
      file: `ja/${folder}/${line.file}.mp3`,
      expected: kanaPhonemes(line.jaKana).join(" "),
      heard: labelPhonemes(trace).join(" "),
    });
  });
  return heard;
}

async function readKorean(parallel: number): Promise<Heard[]> {
  const jobs = VOICE_FOLDERS.flatMap((folder) => VOICE_LINES.map((line) => ({ folder, line })));
  const heard: Heard[] = [];
  await inPool(jobs, parallel, async ({ folder, line }) => {
    const out = await runAsync("espeak-ng", ["-q", "--ipa", "-v", "ko", textOf(line, "ko", folder)]);
    heard.push({
      file: `ko/${folder}/${line.file}.mp3`,
      expected: line.koIpa,
      heard: stripStress(out.toString()),
    });
  });
  return heard;
}

/**
 * A committed recording lies this close (mean dB per band along the best alignment) to a fresh
 * recording of its row's text. The same text made again measures 0 with the same packages; the
 * nearest two rows of a voice (m_3 and m_4) lie 2.3 dB or more apart.
 */
export const LIKENESS_LIMIT_DB = 1.2;

/**
 * Makes every Japanese or Korean recording afresh from its row and compares the committed file with
 * it: a file left stale after a text change, or swapped with another, sounds unlike its own row. A
 * failure names the row the file sounds most like.
 */
async function compareWithFresh(
  root: string,
  lang: VoiceLang,
  work: string,
  parallel: number,
): Promise<Heard[]> {
  const heard: Heard[] = [];
  for (const folder of VOICE_FOLDERS) {
    const outDir = join(work, `fresh-${lang}-${folder}`);
    await mkdir(outDir, { recursive: true });
    const fresh = new Map<string, Float64Array[]>();
    const committed = new Map<string, Float64Array[]>();
    await inPool(VOICE_LINES, parallel, async (line) => {
      await makeOne(lang, folder, line, work, outDir, undefined);
      const made = join(outDir, `${line.file}.mp3`);
      fresh.set(line.file, bandFrames(await playedSamples(made), VOICE_RATE));
      await rm(made);
      const file = join(root, lang, folder, `${line.file}.mp3`);
      committed.set(line.file, bandFrames(await playedSamples(file), VOICE_RATE));
    });
    for (const line of VOICE_LINES) {
      const file = `${lang}/${folder}/${line.file}.mp3`;
      const mine = committed.get(line.file)!;
      const own = warpedDistance(mine, fresh.get(line.file)!);
      const expected = `like its own text (under ${LIKENESS_LIMIT_DB} dB)`;
      if (own <= LIKENESS_LIMIT_DB) {
        heard.push({ file, expected, heard: expected });
        continue;
      }
      let nearest = line.file;
      let nearestDistance = own;
      for (const other of VOICE_LINES) {
        const d = warpedDistance(mine, fresh.get(other.file)!);
        if (d < nearestDistance) [nearest, nearestDistance] = [other.file, d];
      }
      heard.push({
        file,
        expected,
        heard: `${own.toFixed(2)} dB from its own text${nearest === line.file ? "" : `, most like ${nearest} (${nearestDistance.toFixed(2)} dB)`}`,
      });
    }
  }
  return heard;
}

export interface ListeningReport {
  /** "en/woman_1: 200 of 200" per language and voice. */
  tallies: string[];
  failures: string[];
}

/** Listens to (English) or reads (Japanese, Korean) every recording and compares it with the table. */
export async function listen(
  root: string,
  langs: readonly VoiceLang[] = ["en", "ja", "ko"],
): Promise<ListeningReport> {
  const parallel = Math.min(6, availableParallelism());
  const work = await mkdtemp(join(tmpdir(), "listen-"));
  const heard: Heard[] = [];
  try {
    if (langs.includes("en")) heard.push(...(await hearEnglish(root, work, parallel)));
    if (langs.includes("ja")) heard.push(...(await readJapanese(work, parallel)));
    if (langs.includes("ko")) heard.push(...(await readKorean(parallel)));
    for (const lang of ["ja", "ko"] as const)
      if (langs.includes(lang)) heard.push(...(await compareWithFresh(root, lang, work, parallel)));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  heard.sort((a, b) => a.file.localeCompare(b.file, "en", { numeric: true }));
  const failures: string[] = [];
  const tally = new Map<string, [number, number]>();
  for (const h of heard) {
    const voice = h.file.split("/").slice(0, 2).join("/");
    const group = h.expected.startsWith("like its own text")
      ? `${voice} files like a fresh recording`
      : voice;
    const [right, all] = tally.get(group) ?? [0, 0];
    const ok = h.heard === h.expected;
    tally.set(group, [right + (ok ? 1 : 0), all + 1]);
    if (!ok) failures.push(`${h.file}: heard "${h.heard}", expected "${h.expected}"`);
  }
  for (const line of VOICE_LINES) {
    for (const problem of koreanRuleBreaks(line.koIpa)) failures.push(`ko/*/${line.file}.mp3: ${problem}`);
  }
  const tallies = [...tally]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([group, [right, all]]) => `${group}: ${right} of ${all} as the table says`);
  return { tallies, failures };
}
