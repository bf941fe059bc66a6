// Records the counting voices: synthesise each text, cut the silence before and after it, bring every
// recording to one speech level, and encode it.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inPool } from "./pool";
import { activeLevelDb, dbToGain, decodeFile, encodeMp3, firstSounding, lastAbove, runAsync } from "./pcm";
import {
  VOICE_FOLDERS,
  VOICE_LANGS,
  type VoiceFolder,
  type VoiceLang,
  type VoiceText,
  voiceTexts,
} from "./voice-texts";

export const VOICE_RATE = 24000;
export const VOICE_KBPS = 64;
/** Speech level every recording is brought to; the music sits well below it. */
export const VOICE_LEVEL_DB = -18;
/** Highest peak before encoding; the encoder may add a few tenths of a dB. */
const PEAK_CEILING_DB = -2.5;
/**
 * After levelling, a recording starts where its sound reaches this RMS and ends after its last sample
 * this loud; below it lie the synthesiser's noise floor and the faintest edge of a first "th" or "s".
 */
const TRIM_DB = -51;
const TAIL_SECONDS = 0.02;
const FADE_OUT_SECONDS = 0.01;
/**
 * Seconds and counts can follow each other every second, and a new cue cuts the one still sounding,
 * so those recordings are sped up (pitch kept) to fit this length.
 */
export const ONE_SECOND_CUE_MAX = 0.9;

type Synth = (text: string, wav: string) => string[][];

// English from flite's US voices (slt female, rms male); Japanese and Korean from espeak-ng.
const SYNTHS: Record<VoiceLang, Record<VoiceFolder, Synth>> = {
  en: {
    woman_1: (text, wav) => [["flite", "-voice", "slt", "-t", text, "-o", wav]],
    man_1: (text, wav) => [
      ["flite", "-voice", "rms", "--setf", "duration_stretch=0.85", "-t", text, "-o", wav],
    ],
  },
  ja: {
    woman_1: (text, wav) => [["espeak-ng", "-v", "ja+f3", "-s", "165", "-w", wav, text]],
    man_1: (text, wav) => [["espeak-ng", "-v", "ja+m3", "-s", "165", "-w", wav, text]],
  },
  ko: {
    woman_1: (text, wav) => [["espeak-ng", "-v", "ko+f3", "-s", "165", "-w", wav, text]],
    man_1: (text, wav) => [["espeak-ng", "-v", "ko+m3", "-s", "165", "-w", wav, text]],
  },
};

/** True for the recordings that may be said once a second: v_1 … v_59 and the counting words. */
export function isOneSecondCue(item: VoiceText): boolean {
  if (item.kind === "count") return true;
  return item.kind === "number" && Number(item.name.slice(2)) < 60;
}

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

/** Brings the speech level to the common one, limits the peaks and fades out the last milliseconds. */
export function finishVoice(samples: Float32Array, rate: number): Float32Array {
  const gain = dbToGain(VOICE_LEVEL_DB - activeLevelDb(samples, rate));
  const out = samples.map((s) => s * gain);
  const limit = limiterGain(out, rate, dbToGain(PEAK_CEILING_DB));
  const fade = Math.min(out.length, Math.round(FADE_OUT_SECONDS * rate));
  for (let i = 0; i < out.length; i++) {
    const left = out.length - 1 - i;
    const shape = left < fade ? 0.5 - 0.5 * Math.cos((Math.PI * left) / fade) : 1;
    out[i] = out[i]! * limit[i]! * shape;
  }
  return out;
}

/** Makes one recording; answers how much it had to be sped up (1 when not at all). */
async function makeOne(
  lang: VoiceLang,
  folder: VoiceFolder,
  item: VoiceText,
  work: string,
  outDir: string,
): Promise<number> {
  const wav = join(work, `${lang}-${folder}-${item.name}.wav`);
  for (const [cmd, ...args] of SYNTHS[lang][folder](item.text, wav)) await runAsync(cmd!, args);
  let samples = trimLevelled(await decodeFile(wav, VOICE_RATE), VOICE_RATE);
  const seconds = samples.length / VOICE_RATE;
  let factor = 1;
  if (isOneSecondCue(item) && seconds > ONE_SECOND_CUE_MAX) {
    factor = Number((seconds / (ONE_SECOND_CUE_MAX - 0.02)).toFixed(3));
    samples = trimLevelled(await decodeFile(wav, VOICE_RATE, ["tempo", "-s", String(factor)]), VOICE_RATE);
  }
  await encodeMp3(finishVoice(samples, VOICE_RATE), VOICE_RATE, VOICE_KBPS, join(outDir, `${item.name}.mp3`));
  await rm(wav);
  return factor;
}

export type VoicesMade = { count: number; spedUp: string[] };

export async function makeVoices(audiosDir: string, parallel: number, only?: string): Promise<VoicesMade> {
  const work = await mkdtemp(join(tmpdir(), "voices-"));
  const jobs: { lang: VoiceLang; folder: VoiceFolder; item: VoiceText; outDir: string }[] = [];
  for (const lang of VOICE_LANGS) {
    for (const folder of VOICE_FOLDERS) {
      if (only !== undefined && !`${lang}/${folder}`.startsWith(only)) continue;
      const outDir = join(audiosDir, lang, folder);
      await mkdir(outDir, { recursive: true });
      for (const item of voiceTexts(lang)) jobs.push({ lang, folder, item, outDir });
    }
  }
  const spedUp: string[] = [];
  try {
    await inPool(jobs, parallel, async (job) => {
      const factor = await makeOne(job.lang, job.folder, job.item, work, job.outDir);
      if (factor !== 1) spedUp.push(`${job.lang}/${job.folder}/${job.item.name} ×${factor}`);
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return { count: jobs.length, spedUp: spedUp.sort() };
}
