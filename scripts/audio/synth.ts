// A small synthesiser for the background tracks. A track is a loop: every note is written into a ring
// of exactly the loop's length, so what rings past the end sounds again at the start and the seam has
// no step in it.

export const MUSIC_RATE = 44100;

export class Loop {
  readonly samples: Float32Array;
  readonly samplesPerBeat: number;

  constructor(
    readonly bpm: number,
    readonly bars: number,
    readonly rate = MUSIC_RATE,
  ) {
    this.samplesPerBeat = (rate * 60) / bpm;
    const length = bars * 4 * this.samplesPerBeat;
    if (!Number.isInteger(length))
      throw new Error(`${bars} bars at ${bpm} BPM is not a whole number of samples`);
    this.samples = new Float32Array(length);
  }

  /** Sample index of a beat (beats counted from 0, fractions allowed). */
  at(beat: number): number {
    return Math.round(beat * this.samplesPerBeat);
  }

  seconds(beats: number): number {
    return (beats * this.samplesPerBeat) / this.rate;
  }

  /** Adds `note` starting at `beat`, wrapping round the end of the loop. */
  add(beat: number, note: Float32Array, gain = 1): void {
    const length = this.samples.length;
    let index = ((this.at(beat) % length) + length) % length;
    for (let i = 0; i < note.length; i++) {
      this.samples[index]! += note[i]! * gain;
      if (++index === length) index = 0;
    }
  }
}

/** Deterministic noise, so every run makes the same files. */
export function noise(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) / 0x100000000) * 2 - 1;
  };
}

export const midiToHz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** Attack, then exponential decay towards `sustain`, then a release after `hold` seconds. */
function envelope(
  t: number,
  attack: number,
  decay: number,
  sustain: number,
  hold: number,
  release: number,
): number {
  let level: number;
  if (t < attack) level = t / attack;
  else level = sustain + (1 - sustain) * Math.exp(-(t - attack) / decay);
  if (t > hold) level *= Math.max(0, 1 - (t - hold) / release);
  return level;
}

function render(seconds: number, rate: number, sample: (t: number, i: number) => number): Float32Array {
  const out = new Float32Array(Math.ceil(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = sample(i / rate, i);
  return out;
}

/** One-pole low-pass filter in place; `cutoff` in Hz. */
export function lowpass(samples: Float32Array, rate: number, cutoff: number): Float32Array {
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / rate);
  let y = 0;
  for (let i = 0; i < samples.length; i++) {
    y += a * (samples[i]! - y);
    samples[i] = y;
  }
  return samples;
}

export function kick(rate: number, punch = 1): Float32Array {
  let phase = 0;
  return render(0.4, rate, (t) => {
    const freq = 48 + 110 * Math.exp(-t / 0.03);
    phase += (2 * Math.PI * freq) / rate;
    // The beater's click rises over half a millisecond: a step from silence would itself be a click.
    const click = t < 0.004 ? Math.min(1, t / 0.0005) * (1 - t / 0.004) * 0.3 * punch : 0;
    return Math.sin(phase) * Math.exp(-t / 0.13) * Math.min(1, t / 0.0015) + click;
  });
}

export function clap(rate: number, seed: number): Float32Array {
  const random = noise(seed);
  const raw = render(0.25, rate, (t) => {
    // Three quick bursts, as hands that do not meet at the same instant.
    const burst = t < 0.02 ? Math.exp(-((t % 0.007) / 0.002)) : Math.exp(-(t - 0.02) / 0.06);
    return random() * burst;
  });
  const low = lowpass(raw.slice(), rate, 900);
  return raw.map((x, i) => (x - low[i]!) * 0.8);
}

export function hat(rate: number, seed: number, decay = 0.03): Float32Array {
  const random = noise(seed);
  let previous = 0;
  return render(decay * 6, rate, (t) => {
    const x = random();
    const high = x - previous;
    previous = x;
    return high * 0.5 * Math.exp(-t / decay);
  });
}

export function rim(rate: number): Float32Array {
  return render(0.06, rate, (t) => Math.sin(2 * Math.PI * 1700 * t) * Math.exp(-t / 0.008) * 0.6);
}

/** Plucked tone: harmonics that die away faster the higher they are. */
export function pluck(rate: number, midi: number, seconds: number, brightness = 1): Float32Array {
  const f = midiToHz(midi);
  return render(seconds + 0.3, rate, (t) => {
    let x = 0;
    for (let k = 1; k <= 6; k++) {
      if (f * k > rate / 2.5) break;
      x += (Math.sin(2 * Math.PI * f * k * t) / k ** (1.6 / brightness)) * Math.exp(-t * (3 + 4 * k));
    }
    return x * Math.min(1, t / 0.002) * (t > seconds ? Math.max(0, 1 - (t - seconds) / 0.3) : 1);
  });
}

/** Bell-like tone for the airy track: a pure partial and an inharmonic one. */
export function bell(rate: number, midi: number, seconds: number): Float32Array {
  const f = midiToHz(midi);
  return render(seconds, rate, (t) => {
    const env = Math.min(1, t / 0.005) * Math.exp(-t / (seconds / 4));
    return (
      (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(2 * Math.PI * f * 2.76 * t) * Math.exp(-t / 0.3)) * env
    );
  });
}

/** Soft pad: detuned sawtooth voices through a low-pass filter, slow in and out. */
export function pad(
  rate: number,
  midis: number[],
  seconds: number,
  attack = 0.8,
  release = 1.2,
): Float32Array {
  const out = new Float32Array(Math.ceil((seconds + release) * rate));
  for (const midi of midis) {
    for (const detune of [-0.08, 0, 0.07]) {
      const f = midiToHz(midi + detune);
      const phase0 = (midi * 0.37 + detune * 5) % 1;
      for (let i = 0; i < out.length; i++) {
        const t = i / rate;
        const saw = 2 * ((f * t + phase0) % 1) - 1;
        out[i]! += saw * envelope(t, attack, 10, 1, seconds, release);
      }
    }
  }
  lowpass(lowpass(out, rate, 1400), rate, 2200);
  return out.map((x) => x / (midis.length * 3));
}

/** Electric-piano-like tone by frequency modulation, its brightness fading as the note rings. */
export function epiano(rate: number, midi: number, seconds: number): Float32Array {
  const f = midiToHz(midi);
  return render(seconds + 0.4, rate, (t) => {
    const index = 1.6 * Math.exp(-t / 0.25);
    const mod = Math.sin(2 * Math.PI * f * t) * index;
    const tine = 0.12 * Math.sin(2 * Math.PI * f * 7 * t) * Math.exp(-t / 0.05);
    return (Math.sin(2 * Math.PI * f * t + mod) + tine) * envelope(t, 0.003, 0.9, 0.3, seconds, 0.4);
  });
}

/** Bass: a rounded square wave, or a filtered sawtooth when `gritty`. */
export function bass(rate: number, midi: number, seconds: number, gritty = false): Float32Array {
  const f = midiToHz(midi);
  const raw = render(seconds + 0.08, rate, (t) => {
    const p = (f * t) % 1;
    const wave = gritty ? 2 * p - 1 : Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t);
    return wave * envelope(t, 0.004, 0.25, 0.6, seconds, 0.08);
  });
  return gritty ? lowpass(lowpass(raw, rate, 700), rate, 1200) : raw;
}

/** Echo that repeats `delay` samples later at `feedback`, wrapping round the loop like its notes. */
export function loopEcho(
  samples: Float32Array,
  delay: number,
  feedback: number,
  cutoff: number,
  rate: number,
): void {
  const dry = samples.slice();
  const wet = new Float32Array(samples.length);
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / rate);
  // Two rounds: the second starts with the echoes of the loop's end already under way.
  let y = 0;
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < samples.length; i++) {
      const j = (i - delay + samples.length) % samples.length;
      y += a * (dry[j]! + wet[j]! * feedback - y);
      wet[i] = y;
    }
  }
  for (let i = 0; i < samples.length; i++) samples[i]! += wet[i]! * feedback;
}

/** Ducks `samples` after every beat, so the music breathes with the kick. */
export function pump(loop: Loop, samples: Float32Array, depth: number): void {
  for (let i = 0; i < samples.length; i++) {
    const inBeat = (i % loop.samplesPerBeat) / loop.samplesPerBeat;
    samples[i]! *= 1 - depth * Math.exp(-inBeat * 6);
  }
}
