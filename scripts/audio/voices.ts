// Records the counting voices: synthesise each text, cut the silence before and after it and what comes
// before speech begins, bring every recording to one integrated loudness, and encode it.
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { htsVoices, OPEN_JTALK_DIC } from "./hts-voices";
import { type EnglishEar, englishEar, sphinxWords } from "./english-ear";
import { readMp3Info, signalWindow } from "./mp3-info";
import { inPool } from "./pool";
import {
  activeLevelDb,
  dbToGain,
  decodeFile,
  decodeMp3,
  encodeMp3,
  firstSounding,
  integratedLoudness,
  lastAbove,
  runAsync,
  speechOnset,
} from "./pcm";
import {
  isOneSecondCue,
  textOf,
  VOICE_FOLDERS,
  VOICE_LANGS,
  VOICE_LINES,
  type VoiceFolder,
  type VoiceLang,
  type VoiceLine,
} from "./voice-texts";

export const VOICE_RATE = 24000;
export const VOICE_KBPS = 64;
/** Speech level the silence trim is reckoned from; the music sits well below it. */
export const VOICE_LEVEL_DB = -18;
/** Integrated loudness (EBU R128) of every recording, so neighbouring numbers sound equally loud. */
export const VOICE_LOUDNESS_LUFS = -20;
/**
 * At most this much sound is kept before speech begins (`speechOnset`): a breath or the faint start
 * of a consonant longer than that would make the number trail its beat.
 */
export const ONSET_LEAD_SECONDS = 0.015;
/** Highest peak before encoding; the encoder may add a few tenths of a dB. */
const PEAK_CEILING_DB = -2.5;
/**
 * After levelling, a recording starts where its sound reaches this RMS and ends after its last sample
 * this loud; below it lie the synthesiser's noise floor and the faintest edge of a first "th" or "s".
 */
const TRIM_DB = -51;
const TAIL_SECONDS = 0.02;
const FADE_OUT_SECONDS = 0.01;
/** A recording that starts on a loud sample clicks; a few milliseconds of fade-in take the edge off. */
const FADE_IN_SECONDS = 0.005;
/**
 * Open JTalk's gain, in dB: at its default a loud syllable of the woman's voice clips at 0 dBFS before
 * the levelling could lower it.
 */
const OPEN_JTALK_GAIN_DB = -6;
/**
 * Open JTalk's all-pass constant for Mei (her voice file's own is 0.55). At 0.65 the recogniser of
 * `recognise.ts` hears her numbers right far more often (164 of 200, was 99); her pitch and timing
 * stay. At 0.67 an encoded minute announcement peaks over −1 dBFS.
 */
const MEI_ALL_PASS = "0.65";
/**
 * Seconds and counts can follow each other every second, and a new cue cuts the one still sounding,
 * so those recordings are sped up (pitch kept) to fit this length.
 */
export const ONE_SECOND_CUE_MAX = 0.9;

/** `pace`: a duration stretch that overrides the voice's own, where the engine has one. */
type Synth = (text: string, wav: string, line: VoiceLine, pace?: number) => Promise<void>;

function isMinuteAnnouncement(line: VoiceLine): boolean {
  return line.role.includes("minute announcement");
}

const command =
  (cmd: string, ...args: string[]): Synth =>
  async (text, wav) => {
    await runAsync(
      cmd,
      args.map((a) => (a === "$WAV" ? wav : a === "$TEXT" ? text : a)),
    );
  };

/** Open JTalk reads its text from a file; the HTS voices come from `htsVoices`. */
const openJtalk =
  (folder: VoiceFolder, extra: string[] = []): Synth =>
  async (text, wav) => {
    const voice = (await htsVoices())[folder];
    const textFile = `${wav}.txt`;
    await writeFile(textFile, `${text}\n`);
    const gain = String(OPEN_JTALK_GAIN_DB);
    await runAsync("open_jtalk", [
      ...["-x", OPEN_JTALK_DIC, "-m", voice, "-g", gain],
      ...extra,
      ...["-ow", wav, textFile],
    ]);
    await rm(textFile);
  };

// English from flite's US voices (slt female, rms male); Japanese from Open JTalk with the HTS voices
// Mei (female) and NIT ATR503 M001 (male); Korean from espeak-ng, the only Korean engine at hand.
const flite =
  (voice: string, stretch: number): Synth =>
  (text, wav, line, pace) =>
    command(
      "flite",
      ...["-voice", voice, "--setf", `duration_stretch=${pace ?? stretch}`],
      ...["-t", "$TEXT", "-o", "$WAV"],
    )(text, wav, line);

const SYNTHS: Record<VoiceLang, Record<VoiceFolder, Synth>> = {
  en: { woman_1: flite("slt", 1), man_1: flite("rms", 0.85) },
  ja: { woman_1: openJtalk("woman_1", ["-a", MEI_ALL_PASS]), man_1: openJtalk("man_1") },
  ko: {
    woman_1: command("espeak-ng", "-v", "ko+f3", "-s", "165", "-w", "$WAV", "$TEXT"),
    man_1: command("espeak-ng", "-v", "ko+m3", "-s", "165", "-w", "$WAV", "$TEXT"),
  },
};

function trim(samples: Float32Array, rate: number, thresholdDb: number): Float32Array {
  const start = firstSounding(samples, rate, thresholdDb);
  const end = Math.min(samples.length, lastAbove(samples, thresholdDb) + Math.round(TAIL_SECONDS * rate));
  return samples.slice(start, Math.max(start, end));
}

/** Trims at the level the samples will have once brought to the common speech level. */
function trimLevelled(samples: Float32Array, rate: number): Float32Array {
  return trim(samples, rate, TRIM_DB - (VOICE_LEVEL_DB - activeLevelDb(samples, rate)));
}

/**
 * Gain that keeps every sample at or under `ceiling`: it dips just before a peak (lookahead, a few ms)
 * and recovers over about 50 ms, so a loud syllable is tamed without distorting the word.
 */
export function limiterGain(samples: Float32Array, rate: number, ceiling: number): Float32Array {
  const gain = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const level = Math.abs(samples[i]!);
    gain[i] = level > ceiling ? ceiling / level : 1;
  }
  const attack = 1 / (0.003 * rate);
  const release = 1 / (0.05 * rate);
  for (let i = 1; i < gain.length; i++) gain[i] = Math.min(gain[i]!, gain[i - 1]! + release);
  for (let i = gain.length - 2; i >= 0; i--) gain[i] = Math.min(gain[i]!, gain[i + 1]! + attack);
  return gain;
}

/** Cuts what comes more than `ONSET_LEAD_SECONDS` before speech begins. */
export function fromOnset(samples: Float32Array, rate: number): Float32Array {
  const start = speechOnset(samples, rate) - Math.round(ONSET_LEAD_SECONDS * rate);
  // A cut into the silent closure before a "t" starts at the burst instead.
  return start > 0 ? trimLevelled(samples.slice(start), rate) : samples;
}

/**
 * Brings the loudness to the common one, limits the peaks and fades the first and last milliseconds.
 * The limiter takes a little loudness off a peaky word, so the gain is measured again once.
 */
export function finishVoice(samples: Float32Array, rate: number, offsetDb = 0): Float32Array {
  const target = VOICE_LOUDNESS_LUFS + offsetDb;
  const first = shapeVoice(samples, rate, dbToGain(target - integratedLoudness(samples, rate)));
  const short = target - integratedLoudness(first, rate);
  if (Math.abs(short) < 0.1) return first;
  return shapeVoice(samples, rate, dbToGain(target - integratedLoudness(samples, rate) + short));
}

function shapeVoice(samples: Float32Array, rate: number, gain: number): Float32Array {
  const out = samples.map((s) => s * gain);
  const limit = limiterGain(out, rate, dbToGain(PEAK_CEILING_DB));
  const fadeIn = Math.min(out.length, Math.round(FADE_IN_SECONDS * rate));
  const fadeOut = Math.min(out.length, Math.round(FADE_OUT_SECONDS * rate));
  const rise = (at: number, length: number): number => 0.5 - 0.5 * Math.cos((Math.PI * at) / length);
  for (let i = 0; i < out.length; i++) {
    const left = out.length - 1 - i;
    const shape = (i < fadeIn ? rise(i, fadeIn) : 1) * (left < fadeOut ? rise(left, fadeOut) : 1);
    out[i] = out[i]! * limit[i]! * shape;
  }
  return out;
}

/** Makes one recording; answers how much it had to be sped up (1 when not at all). */
/**
 * In a whole English minute announcement flite runs "-ty minutes" together so that the recogniser
 * (and a listener in a noisy room) may take "fifty" for "fifteen": the maker listens to each and says
 * it at the next of these paces until it is heard as written (the same every run).
 */
const ENGLISH_MINUTE_PACES = [1.05, 1, 1.1, 0.95, 1.15, 0.9, 1.2];

/** Makes one recording into `outDir`; English minute announcements at the paces `ear` hears right. */
export async function makeOne(
  lang: VoiceLang,
  folder: VoiceFolder,
  line: VoiceLine,
  work: string,
  outDir: string,
  ear: EnglishEar | undefined,
): Promise<number> {
  if (lang !== "en" || !isMinuteAnnouncement(line) || !ear) return makeAt(lang, folder, line, work, outDir);
  const expected = sphinxWords(textOf(line, lang, folder));
  for (const pace of ENGLISH_MINUTE_PACES) {
    const factor = await makeAt(lang, folder, line, work, outDir, pace);
    if ((await ear(join(outDir, `${line.file}.mp3`))) === expected) return factor;
  }
  // Kept at the last pace; the listening check names it.
  return 1;
}

/**
 * A recording before it is encoded: synthesised, cut to its speech, sped up where a one-second cue
 * would run too long (by `factor`), and levelled.
 */
export async function voiceSamples(
  lang: VoiceLang,
  folder: VoiceFolder,
  line: VoiceLine,
  work: string,
  pace?: number,
): Promise<{ samples: Float32Array; factor: number }> {
  const wav = join(work, `${lang}-${folder}-${line.file}.wav`);
  await SYNTHS[lang][folder](textOf(line, lang, folder), wav, line, pace);
  let samples = fromOnset(trimLevelled(await decodeFile(wav, VOICE_RATE), VOICE_RATE), VOICE_RATE);
  const seconds = samples.length / VOICE_RATE;
  let factor = 1;
  if (isOneSecondCue(line) && seconds > ONE_SECOND_CUE_MAX) {
    factor = Number((seconds / (ONE_SECOND_CUE_MAX - 0.02)).toFixed(3));
    samples = fromOnset(
      trimLevelled(await decodeFile(wav, VOICE_RATE, ["tempo", "-s", String(factor)]), VOICE_RATE),
      VOICE_RATE,
    );
  }
  await rm(wav);
  return { samples, factor };
}

async function makeAt(
  lang: VoiceLang,
  folder: VoiceFolder,
  line: VoiceLine,
  work: string,
  outDir: string,
  pace?: number,
): Promise<number> {
  const made = await voiceSamples(lang, folder, line, work, pace);
  let samples = made.samples;
  const out = join(outDir, `${line.file}.mp3`);
  // The encoder softens the highs (an "s" may then start later) and shifts the loudness a little:
  // measured as played, the recording is made again from the corrected cut and gain, at most twice.
  let offset = 0;
  for (let attempt = 0; ; attempt++) {
    await encodeMp3(finishVoice(samples, VOICE_RATE, offset), VOICE_RATE, VOICE_KBPS, out);
    const played = await playedSamples(out);
    const late = speechOnset(played, VOICE_RATE) - Math.round(ONSET_LEAD_SECONDS * VOICE_RATE);
    const off = VOICE_LOUDNESS_LUFS - integratedLoudness(played, VOICE_RATE);
    if ((late <= 0 && Math.abs(off) <= 0.2) || attempt === 2) break;
    if (late > 0) samples = trimLevelled(samples.slice(late), VOICE_RATE);
    offset += off;
  }
  return made.factor;
}

/** The samples of an MP3 as a browser plays them: without the encoder's priming and padding. */
export async function playedSamples(path: string): Promise<Float32Array> {
  const bytes = await readFile(path);
  const decoded = await decodeMp3(bytes);
  const window = signalWindow(readMp3Info(bytes), decoded.length);
  return decoded.subarray(window.start, window.start + window.length);
}

export type VoicesMade = { count: number; spedUp: string[] };

export async function makeVoices(audiosDir: string, parallel: number, only?: string): Promise<VoicesMade> {
  const work = await mkdtemp(join(tmpdir(), "voices-"));
  const jobs: { lang: VoiceLang; folder: VoiceFolder; line: VoiceLine; outDir: string }[] = [];
  for (const lang of VOICE_LANGS) {
    for (const folder of VOICE_FOLDERS) {
      if (only !== undefined && !`${lang}/${folder}`.startsWith(only)) continue;
      const outDir = join(audiosDir, lang, folder);
      await mkdir(outDir, { recursive: true });
      for (const line of VOICE_LINES) jobs.push({ lang, folder, line, outDir });
    }
  }
  const spedUp: string[] = [];
  const ear = jobs.some((job) => job.lang === "en") ? await englishEar(work) : undefined;
  try {
    await inPool(jobs, parallel, async (job) => {
      const factor = await makeOne(job.lang, job.folder, job.line, work, job.outDir, ear);
      if (factor !== 1) spedUp.push(`${job.lang}/${job.folder}/${job.line.file} ×${factor}`);
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return { count: jobs.length, spedUp: spedUp.sort() };
}
