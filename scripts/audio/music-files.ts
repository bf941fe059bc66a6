// Levels and encodes the background tracks and the beep.
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { dbToGain, encodeMp3, rmsDb } from "./pcm";
import { MUSIC_RATE } from "./synth";
import { birthday, glow, lamour, workItOut } from "./tracks";
import { limiterGain } from "./voices";

/** Music sits this loud (RMS), well under the voices' speech level of −18 dBFS. */
export const MUSIC_RMS_DB = -26;
const MUSIC_CEILING_DB = -3;
const MUSIC_KBPS = 96;

export const TRACKS = [
  { word: "birthday", make: birthday },
  { word: "glow", make: glow },
  { word: "lamour", make: lamour },
  { word: "work-it-out", make: workItOut },
] as const;

/**
 * Levels a loop and limits its peaks. The limiter runs over three copies end to end and keeps the middle
 * one, so its gain at the loop's end flows into its gain at the start and the seam stays smooth.
 */
export function levelLoop(samples: Float32Array, rate: number): Float32Array {
  const gain = dbToGain(MUSIC_RMS_DB - rmsDb(samples));
  const n = samples.length;
  const tripled = new Float32Array(n * 3);
  for (let k = 0; k < 3; k++) for (let i = 0; i < n; i++) tripled[k * n + i] = samples[i]! * gain;
  const limit = limiterGain(tripled, rate, dbToGain(MUSIC_CEILING_DB));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = tripled[n + i]! * limit[n + i]!;
  return out;
}

export async function makeMusic(audiosDir: string): Promise<string[]> {
  const dir = join(audiosDir, "background");
  await mkdir(dir, { recursive: true });
  const made: string[] = [];
  for (const { word, make } of TRACKS) {
    const loop = make();
    const samples = levelLoop(loop.samples, MUSIC_RATE);
    await encodeMp3(samples, MUSIC_RATE, MUSIC_KBPS, join(dir, `${word}.mp3`));
    made.push(
      `${word}.mp3 ${loop.bars} bars at ${loop.bpm} BPM, ${(samples.length / MUSIC_RATE).toFixed(3)} s`,
    );
  }
  return made;
}

export const BEEP_SECONDS = 0.2;

/** A clear 1 kHz tone with a faint octave: full at once, then a soft exponential release to silence. */
export function beep(rate: number): Float32Array {
  const n = Math.round(BEEP_SECONDS * rate);
  const out = new Float32Array(n);
  const peak = dbToGain(-3) / 1.15;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const attack = Math.min(1, t / 0.002);
    const release = t < 0.05 ? 1 : Math.exp(-(t - 0.05) / 0.04);
    const end = 0.5 - 0.5 * Math.cos((Math.PI * (n - 1 - i)) / n);
    const tone = Math.sin(2 * Math.PI * 1000 * t) + 0.15 * Math.sin(2 * Math.PI * 2000 * t);
    out[i] = tone * peak * attack * release * Math.sqrt(end);
  }
  return out;
}

export async function makeBeep(audiosDir: string): Promise<string> {
  const dir = join(audiosDir, "utils");
  await mkdir(dir, { recursive: true });
  await encodeMp3(beep(MUSIC_RATE), MUSIC_RATE, MUSIC_KBPS, join(dir, "beep.mp3"));
  return `beep.mp3 ${BEEP_SECONDS * 1000} ms`;
}
