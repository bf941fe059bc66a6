// The English recogniser: pocketsphinx with Debian's US English model, choosing among every English
// phrase of the voice table (a JSGF grammar).
import { readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { runAsync } from "./pcm";
import { textOf, VOICE_FOLDERS, VOICE_LINES } from "./voice-texts";

const SPHINX_MODEL = "/usr/share/pocketsphinx/model/en-us";

/** Words of an English text as the recogniser writes them: "twenty-one" → "twenty one". */
export function sphinxWords(text: string): string {
  return text.toLowerCase().replace(/-/g, " ").replace(/\s+/g, " ").trim();
}

/** A JSGF grammar whose one rule is any of `phrases`. */
export function grammarOf(phrases: readonly string[]): string {
  return `#JSGF V1.0;\ngrammar app;\npublic <phrase> = ${[...new Set(phrases)].join(" | ")};\n`;
}

/** The lines of a pronouncing dictionary (word, then phones) for the words of `phrases`. */
export function dictionaryFor(phrases: readonly string[], cmudict: string): string {
  const words = new Set(phrases.flatMap((p) => p.split(" ")));
  const lines = cmudict.split("\n").filter((line) => words.has(line.split(" ")[0]!.replace(/\(\d+\)$/, "")));
  const found = new Set(lines.map((line) => line.split(" ")[0]!.replace(/\(\d+\)$/, "")));
  const missing = [...words].filter((w) => !found.has(w));
  if (missing.length > 0) throw new Error(`no pronunciation for ${missing.join(", ")}`);
  return `${lines.join("\n")}\n`;
}

/** Hears an English MP3 as one of the app's English phrases, as the recogniser writes them. */
export type EnglishEar = (mp3: string) => Promise<string>;

/** The recogniser with a grammar of every English phrase of the table; its files live in `work`. */
export async function englishEar(work: string): Promise<EnglishEar> {
  const phrases = VOICE_LINES.flatMap((line) => VOICE_FOLDERS.map((f) => sphinxWords(textOf(line, "en", f))));
  const grammar = join(work, "app.gram");
  const dict = join(work, "app.dic");
  await writeFile(grammar, grammarOf(phrases));
  await writeFile(
    dict,
    dictionaryFor(phrases, await readFile(join(SPHINX_MODEL, "cmudict-en-us.dict"), "utf8")),
  );
  let serial = 0;
  return async (mp3) => {
    const wav = join(work, `heard-${serial++}.wav`);
    // -R: the dither of the 16-bit copy is the same on every run, so the recogniser hears the same.
    await runAsync("sox", ["-V1", "-R", mp3, "-r", "16000", "-c", "1", "-b", "16", wav]);
    const out = await runAsync("pocketsphinx_continuous", [
      ...["-infile", wav, "-hmm", join(SPHINX_MODEL, "en-us"), "-dict", dict, "-jsgf", grammar],
      ...["-logfn", "/dev/null"],
    ]);
    await rm(wav);
    return sphinxWords(out.toString());
  };
}
