// Records the counting voices: synthesise each text, cut the silence before and after it, bring every
// recording to one speech level, and encode it.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { activeLevelDb, dbToGain, decodeFile, encodeMp3, firstAbove, lastAbove, peakDb, runAsync } from "./pcm.ts";
import { VOICE_FOLDERS, VOICE_LANGS, type VoiceFolder, type VoiceLang, type VoiceText, voiceTexts } from "./voice-texts.ts";

export const VOICE_RATE = 24000;
export const VOICE_KBPS = 64;
/** Speech level every recording is brought to; the music sits well below it. */
export const VOICE_LEVEL_DB = -18;
/** Highest peak before encoding; the encoder may add a few tenths of a dB. */
const PEAK_CEILING_DB = -2.5;
/** Where a recording starts and ends: the first and last sample this loud. */
const TRIM_DB = -50;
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
    man_1: (text, wav) => [["flite", "-voice", "rms", "-t", text, "-o", wav]],
  },
  ja: {
    woman_1: (text, wav) => [["espeak-ng", "-v", "ja+f3", "-s", "150", "-w", wav, text]],
    man_1: (text, wav) => [["espeak-ng", "-v", "ja+m3", "-s", "150", "-w", wav, text]],
  },
  ko: {
    woman_1: (text, wav) => [["espeak-ng", "-v", "ko+f3", "-s", "150", "-w", wav, text]],
    man_1: (text, wav) => [["espeak-ng", "-v", "ko+m3", "-s", "150", "-w", wav, text]],
  },
};

/** True for the recordings that may be said once a second: v_1 … v_59 and the counting words. */
export function isOneSecondCue(item: VoiceText): boolean {
  if (item.kind === "count") return true;
  return item.kind === "number" && Number(item.name.slice(2)) < 60;
}

function trim(samples: Float32Array, rate: number): Float32Array {
  const start = firstAbove(samples, TRIM_DB);
  const end = Math.min(samples.length, lastAbove(samples, TRIM_DB) + Math.round(TAIL_SECONDS * rate));
  return samples.slice(start, Math.max(start, end));
}

/** Levels, fades out and returns the samples ready to encode, with the gain that was applied. */
export function finishVoice(samples: Float32Array, rate: number): { samples: Float32Array; gainDb: number } {
  const gainDb = Math.min(VOICE_LEVEL_DB - activeLevelDb(samples, rate), PEAK_CEILING_DB - peakDb(samples));
  const gain = dbToGain(gainDb);
  const out = new Float32Array(samples.length);
  const fade = Math.min(samples.length, Math.round(FADE_OUT_SECONDS * rate));
  for (let i = 0; i < samples.length; i++) {
    const left = samples.length - 1 - i;
    const shape = left < fade ? 0.5 - 0.5 * Math.cos((Math.PI * left) / fade) : 1;
    out[i] = samples[i]! * gain * shape;
  }
  return { samples: out, gainDb };
}

async function makeOne(lang: VoiceLang, folder: VoiceFolder, item: VoiceText, work: string, outDir: string) {
  const wav = join(work, `${lang}-${folder}-${item.name}.wav`);
  for (const [cmd, ...args] of SYNTHS[lang][folder](item.text, wav)) await runAsync(cmd!, args);
  let samples = trim(await decodeFile(wav, VOICE_RATE), VOICE_RATE);
  let seconds = samples.length / VOICE_RATE;
  if (isOneSecondCue(item) && seconds > ONE_SECOND_CUE_MAX) {
    const factor = (seconds / (ONE_SECOND_CUE_MAX - 0.02)).toFixed(3);
    samples = trim(await decodeFile(wav, VOICE_RATE, ["tempo", "-s", factor]), VOICE_RATE);
    seconds = samples.length / VOICE_RATE;
  }
  const finished = finishVoice(samples, VOICE_RATE);
  await encodeMp3(finished.samples, VOICE_RATE, VOICE_KBPS, join(outDir, `${item.name}.mp3`));
  await rm(wav);
}

/** Runs `task` over `items`, `limit` at a time. */
export async function inPool<T>(items: T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export async function makeVoices(audiosDir: string, parallel: number, only?: string): Promise<number> {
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
  try {
    await inPool(jobs, parallel, (job) => makeOne(job.lang, job.folder, job.item, work, job.outDir));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return jobs.length;
}
