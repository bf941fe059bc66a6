// Mono float PCM through sox, and the measurements the assets are made and checked by.
import { spawn, spawnSync } from "node:child_process";

export function run(cmd: string, args: string[], input?: Uint8Array): Buffer {
  const result = spawnSync(cmd, args, { input, maxBuffer: 1 << 30 });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(" ")} failed (${result.status}): ${result.stderr.toString().trim()}`);
  }
  return result.stdout;
}

/** The same as `run`, without blocking, so that many files can be made at once. */
export function runAsync(cmd: string, args: string[], input?: Uint8Array): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ["pipe", "pipe", "pipe"] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => out.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => err.push(chunk));
    child.on("error", reject);
    child.on("close", (status) => {
      if (status === 0) resolve(Buffer.concat(out));
      else
        reject(
          new Error(`${cmd} ${args.join(" ")} failed (${status}): ${Buffer.concat(err).toString().trim()}`),
        );
    });
    child.stdin.on("error", () => {});
    child.stdin.end(input);
  });
}

function toFloat32(bytes: Buffer): Float32Array {
  const copy = new Uint8Array(bytes.length - (bytes.length % 4));
  copy.set(bytes.subarray(0, copy.length));
  return new Float32Array(copy.buffer);
}

/** Decodes a file sox reads (wav, flac) to mono float samples at `rate`; `effects` follow. */
export async function decodeFile(path: string, rate: number, effects: string[] = []): Promise<Float32Array> {
  const out = ["-t", "raw", "-e", "floating-point", "-b", "32", "-c", "1", "-r", String(rate)];
  return toFloat32(await runAsync("sox", ["-V1", path, ...out, "-", ...effects]));
}

/**
 * Decodes an MP3 with every frame it holds. sox's reader drops the last frame at the end of a file and
 * stops at the length the Info tag states, so the bytes go in through a pipe with zeros after them.
 */
export async function decodeMp3(bytes: Uint8Array): Promise<Float32Array> {
  const input = Buffer.concat([bytes, Buffer.alloc(4096)]);
  const args = ["-V1", "--ignore-length", "-t", "mp3", "-", "-t", "raw", "-e", "floating-point", "-b", "32"];
  return toFloat32(await runAsync("sox", [...args, "-c", "1", "-"], input));
}

export const dbToGain = (db: number): number => 10 ** (db / 20);
export const gainToDb = (gain: number): number =>
  gain > 0 ? 20 * Math.log10(gain) : Number.NEGATIVE_INFINITY;

export function peakDb(samples: Float32Array): number {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return gainToDb(peak);
}

/** Index of the first sample whose magnitude reaches `thresholdDb`, or the length when none does. */
export function firstAbove(samples: Float32Array, thresholdDb: number): number {
  const limit = dbToGain(thresholdDb);
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]!) >= limit) return i;
  return samples.length;
}

/**
 * Index where sound begins for good: the first 5 ms window whose RMS reaches `thresholdDb`. A lone click
 * of the synthesiser before a quiet consonant does not count as the start.
 */
export function firstSounding(samples: Float32Array, rate: number, thresholdDb: number): number {
  const size = Math.max(1, Math.round(rate * 0.005));
  const needed = dbToGain(thresholdDb) ** 2 * size;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    sum += samples[i]! * samples[i]!;
    if (i >= size) sum -= samples[i - size]! * samples[i - size]!;
    if (i >= size - 1 && sum >= needed) return i - size + 1;
  }
  return samples.length;
}

/** Index just after the last sample whose magnitude reaches `thresholdDb`, or 0 when none does. */
export function lastAbove(samples: Float32Array, thresholdDb: number): number {
  const limit = dbToGain(thresholdDb);
  for (let i = samples.length - 1; i >= 0; i--) if (Math.abs(samples[i]!) >= limit) return i + 1;
  return 0;
}

/**
 * Loudness of speech as heard: the RMS of the 20 ms frames that are within 20 dB of the loudest frame,
 * so pauses inside "one hundred twenty" and the decay of the last vowel do not make a word seem quieter.
 */
export function activeLevelDb(samples: Float32Array, rate: number): number {
  const size = Math.max(1, Math.round(rate * 0.02));
  const powers: number[] = [];
  for (let at = 0; at + size <= samples.length; at += size) {
    let sum = 0;
    for (let i = at; i < at + size; i++) sum += samples[i]! * samples[i]!;
    powers.push(sum / size);
  }
  if (powers.length === 0) return Number.NEGATIVE_INFINITY;
  const gate = Math.max(...powers) / 100;
  const active = powers.filter((p) => p >= gate);
  const mean = active.reduce((a, b) => a + b, 0) / active.length;
  return 10 * Math.log10(mean);
}

export function rmsDb(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return samples.length === 0 ? Number.NEGATIVE_INFINITY : 10 * Math.log10(sum / samples.length);
}

/** 16-bit little-endian PCM with triangular dither, as lame takes it raw. */
export function toPcm16(samples: Float32Array): Buffer {
  const out = Buffer.alloc(samples.length * 2);
  let seed = 0x12345678;
  const random = (): number => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 0x100000000;
  };
  for (let i = 0; i < samples.length; i++) {
    const dither = random() - random();
    const value = Math.round(samples[i]! * 32767 + dither);
    out.writeInt16LE(Math.max(-32768, Math.min(32767, value)), i * 2);
  }
  return out;
}

/**
 * Encodes mono float samples to a constant-bitrate MP3 at `path`. The bitrate must leave room in the
 * first frame for the Info tag (24 kHz needs 64 kbps, 44.1 kHz 48 kbps): without it browsers cannot
 * drop the encoder's priming samples, and every cue would start about 50 ms late.
 */
export async function encodeMp3(
  samples: Float32Array,
  rate: number,
  kbps: number,
  path: string,
): Promise<void> {
  const khz = String(rate / 1000);
  await runAsync(
    "lame",
    [
      "--quiet",
      "-r",
      "-s",
      khz,
      "--bitwidth",
      "16",
      "--signed",
      "--little-endian",
      "-m",
      "m",
      "--resample",
      khz,
      "-b",
      String(kbps),
      "--cbr",
      "-",
      path,
    ],
    toPcm16(samples),
  );
}

/** A biquad filter run over the samples (direct form I), as the K-weighting of loudness needs. */
function biquad(samples: Float64Array, b: readonly number[], a: readonly number[]): Float64Array {
  const out = new Float64Array(samples.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i]!;
    const y = b[0]! * x + b[1]! * x1 + b[2]! * x2 - a[1]! * y1 - a[2]! * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** The K-weighting of loudness (a high shelf for the head, then a high pass), at any sample rate. */
export function kWeighted(samples: Float32Array, rate: number): Float64Array {
  // The two stages' design values, as the loudness standard's reference filters have them at 48 kHz.
  const shelf = (() => {
    const f0 = 1681.974450955533;
    const g = 3.999843853973347;
    const q = 0.7071752369554196;
    const k = Math.tan((Math.PI * f0) / rate);
    const vh = 10 ** (g / 20);
    const vb = vh ** 0.4996667741545416;
    const a0 = 1 + k / q + k * k;
    return {
      b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
      a: [1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
    };
  })();
  const highPass = (() => {
    const f0 = 38.13547087602444;
    const q = 0.5003270373238773;
    const k = Math.tan((Math.PI * f0) / rate);
    const a0 = 1 + k / q + k * k;
    return { b: [1, -2, 1], a: [1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] };
  })();
  const first = biquad(Float64Array.from(samples), shelf.b, shelf.a);
  return biquad(first, highPass.b, highPass.a);
}

/**
 * Integrated loudness in LUFS (EBU R128): K-weighted mean power over 400 ms blocks a quarter apart,
 * gated at −70 LUFS and 10 LU under the ungated mean. A file shorter than one block is one block of
 * its own length, so a short word is measured as loud as it sounds rather than diluted by silence.
 */
export function integratedLoudness(samples: Float32Array, rate: number): number {
  const weighted = kWeighted(samples, rate);
  const size = Math.min(weighted.length, Math.round(rate * 0.4));
  if (size === 0) return Number.NEGATIVE_INFINITY;
  const step = Math.max(1, Math.round(size / 4));
  const prefix = new Float64Array(weighted.length + 1);
  for (let i = 0; i < weighted.length; i++) prefix[i + 1] = prefix[i]! + weighted[i]! * weighted[i]!;
  const powers: number[] = [];
  for (let at = 0; at + size <= weighted.length; at += step)
    powers.push((prefix[at + size]! - prefix[at]!) / size);
  const lufs = (p: number): number => -0.691 + 10 * Math.log10(p);
  const mean = (ps: number[]): number => ps.reduce((a, b) => a + b, 0) / ps.length;
  const absolute = powers.filter((p) => lufs(p) > -70);
  if (absolute.length === 0) return Number.NEGATIVE_INFINITY;
  const relative = lufs(mean(absolute)) - 10;
  const gated = absolute.filter((p) => lufs(p) > relative);
  return lufs(mean(gated));
}

/** Frame length of the speech onset: 10 ms. */
const ONSET_FRAME_S = 0.01;
/** Speech begins at the first frame within this many dB of the loudest one. */
export const SPEECH_ONSET_BELOW_PEAK_DB = 24;

/**
 * Where speech begins, in samples: the start of the first 10 ms frame whose RMS comes within 24 dB of
 * the file's loudest frame. Before it lie a breath, the synthesiser's noise or the faint start of a
 * consonant, which the ear does not take for the beat of the word.
 */
export function speechOnset(samples: Float32Array, rate: number): number {
  const size = Math.max(1, Math.round(rate * ONSET_FRAME_S));
  const powers: number[] = [];
  for (let at = 0; at + size <= samples.length; at += size) {
    let sum = 0;
    for (let i = at; i < at + size; i++) sum += samples[i]! * samples[i]!;
    powers.push(sum / size);
  }
  if (powers.length === 0) return 0;
  const gate = Math.max(...powers) / 10 ** (SPEECH_ONSET_BELOW_PEAK_DB / 10);
  const first = powers.findIndex((p) => p >= gate);
  return first * size;
}
