import { describe, expect, it } from "vitest";
import { activeLevelDb, firstAbove, firstSounding, lastAbove, peakDb, rmsDb } from "./pcm";
import { limiterGain } from "./voices";

const RATE = 24000;

function tone(seconds: number, amplitude: number): Float32Array {
  return Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => amplitude * Math.sin(i * 0.3));
}

function join(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

describe("onsets", () => {
  it("finds the first and last samples at a level", () => {
    const x = join(new Float32Array(100), tone(0.01, 0.1), new Float32Array(50));
    expect(firstAbove(x, -30)).toBeGreaterThanOrEqual(100);
    expect(firstAbove(x, -30)).toBeLessThan(110);
    expect(lastAbove(x, -30)).toBeGreaterThan(x.length - 60);
    expect(firstAbove(new Float32Array(10), -30)).toBe(10);
  });

  it("does not take a lone click before the word for its start", () => {
    const x = join(new Float32Array(200), Float32Array.of(0.01), new Float32Array(1000), tone(0.05, 0.1));
    expect(firstAbove(x, -50)).toBe(200);
    // Within one 5 ms window (120 samples) before the tone that begins at 1201.
    expect(firstSounding(x, RATE, -50)).toBeGreaterThan(1201 - 120);
    expect(firstSounding(x, RATE, -50)).toBeLessThanOrEqual(1201);
  });
});

describe("activeLevelDb", () => {
  it("measures the sound, not the pauses around it", () => {
    const word = tone(0.3, 0.1); // RMS 0.1/√2, about −23 dBFS
    const padded = join(new Float32Array(RATE), word, new Float32Array(RATE));
    expect(activeLevelDb(padded, RATE)).toBeCloseTo(activeLevelDb(word, RATE), 1);
    expect(activeLevelDb(word, RATE)).toBeCloseTo(rmsDb(word), 1);
    expect(rmsDb(padded)).toBeLessThan(rmsDb(word) - 8);
  });
});

describe("limiterGain", () => {
  it("holds every peak under the ceiling and leaves quiet parts alone", () => {
    const x = join(tone(0.2, 0.2), tone(0.01, 0.9), tone(0.3, 0.2));
    const gain = limiterGain(x, RATE, 0.5);
    const limited = x.map((s, i) => s * gain[i]!);
    expect(peakDb(limited)).toBeLessThanOrEqual(20 * Math.log10(0.5) + 1e-6);
    expect(gain[0]).toBe(1);
    expect(gain[x.length - 1]).toBe(1);
  });
});
