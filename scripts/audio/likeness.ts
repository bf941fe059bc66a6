// How alike two recordings sound: log energies in bands of the ear's scale, 10 ms apart, aligned by
// dynamic time warping. A committed recording must be close to a fresh synthesis of its own row's text,
// so a file left stale after a text change, or swapped with another, is found by name.

const FRAME = 512;
const BANDS = 24;
const LOW_HZ = 100;
const HIGH_HZ = 8000;
/** Band energies more than this far under the recording's loudest count as silence. */
const FLOOR_DB = 45;

const COS = Float64Array.from({ length: FRAME / 2 }, (_, k) => Math.cos((-2 * Math.PI * k) / FRAME));
const SIN = Float64Array.from({ length: FRAME / 2 }, (_, k) => Math.sin((-2 * Math.PI * k) / FRAME));
const WINDOW = Float64Array.from(
  { length: FRAME },
  (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME),
);

/** An in-place radix-2 FFT of `re` and `im`, FRAME long. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = FRAME;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const stride = n / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = COS[k * stride]!;
        const wi = SIN[k * stride]!;
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}

const mel = (hz: number): number => 2595 * Math.log10(1 + hz / 700);
const hzOfMel = (m: number): number => 700 * (10 ** (m / 2595) - 1);

/**
 * One row per 10 ms: the log energy (dB) of 24 bands from 100 Hz to 8 kHz, spaced evenly on the mel
 * scale, above a floor 45 dB under the loudest (the voices are all levelled to one loudness).
 */
export function bandFrames(samples: Float32Array, rate: number): Float64Array[] {
  const hop = Math.round(rate * 0.01);
  const edges = Array.from({ length: BANDS + 1 }, (_, i) =>
    Math.round((hzOfMel(mel(LOW_HZ) + ((mel(HIGH_HZ) - mel(LOW_HZ)) * i) / BANDS) / rate) * FRAME),
  );
  const frames: Float64Array[] = [];
  for (let at = 0; at + FRAME <= samples.length; at += hop) {
    const re = new Float64Array(FRAME);
    const im = new Float64Array(FRAME);
    for (let i = 0; i < FRAME; i++) re[i] = samples[at + i]! * WINDOW[i]!;
    fft(re, im);
    const row = new Float64Array(BANDS);
    for (let b = 0; b < BANDS; b++) {
      let energy = 1e-10;
      for (let k = edges[b]!; k < Math.max(edges[b]! + 1, edges[b + 1]!); k++)
        energy += re[k]! ** 2 + im[k]! ** 2;
      row[b] = 10 * Math.log10(energy);
    }
    frames.push(row);
  }
  // Below the floor lie the encoder's noise and the decay of a word, which differ between encodings.
  let loudest = Number.NEGATIVE_INFINITY;
  for (const row of frames) for (const v of row) loudest = Math.max(loudest, v);
  const floor = loudest - FLOOR_DB;
  for (const row of frames) for (let b = 0; b < BANDS; b++) row[b] = Math.max(row[b]!, floor) - floor;
  return frames;
}

/** The mean distance (dB per band) between two frame sequences along their best alignment in time. */
export function warpedDistance(a: readonly Float64Array[], b: readonly Float64Array[]): number {
  if (a.length === 0 || b.length === 0) return Number.POSITIVE_INFINITY;
  const cost = (i: number, j: number): number => {
    let sum = 0;
    for (let k = 0; k < BANDS; k++) sum += (a[i]![k]! - b[j]![k]!) ** 2;
    return Math.sqrt(sum / BANDS);
  };
  const m = b.length;
  let previous = new Float64Array(m).fill(Number.POSITIVE_INFINITY);
  let previousSteps = new Float64Array(m);
  for (let i = 0; i < a.length; i++) {
    const current = new Float64Array(m).fill(Number.POSITIVE_INFINITY);
    const steps = new Float64Array(m);
    for (let j = 0; j < m; j++) {
      const here = cost(i, j);
      if (i === 0 && j === 0) {
        current[j] = here;
        steps[j] = 1;
        continue;
      }
      let best = Number.POSITIVE_INFINITY;
      let bestSteps = 0;
      const consider = (total: number, count: number): void => {
        if (total < best) {
          best = total;
          bestSteps = count;
        }
      };
      if (i > 0) consider(previous[j]!, previousSteps[j]!);
      if (j > 0) consider(current[j - 1]!, steps[j - 1]!);
      if (i > 0 && j > 0) consider(previous[j - 1]!, previousSteps[j - 1]!);
      current[j] = best + here;
      steps[j] = bestSteps + 1;
    }
    previous = current;
    previousSteps = steps;
  }
  return previous[m - 1]! / previousSteps[m - 1]!;
}
