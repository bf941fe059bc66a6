import { describe, expect, it } from "vitest";
import { bandFrames, warpedDistance } from "./likeness";

const RATE = 24000;

/** A tone gliding from `from` to `to` Hz over `seconds`, at a fixed level. */
function glide(from: number, to: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    phase += (2 * Math.PI * (from + ((to - from) * i) / out.length)) / RATE;
    out[i] = 0.3 * Math.sin(phase);
  }
  return out;
}

describe("likeness of recordings", () => {
  const word = bandFrames(glide(300, 2000, 0.6), RATE);

  it("finds a recording identical to itself, and one said a little slower nearly so", () => {
    expect(warpedDistance(word, word)).toBe(0);
    expect(warpedDistance(word, bandFrames(glide(300, 2000, 0.7), RATE))).toBeLessThan(1.2);
  });

  it("tells a different sound far apart", () => {
    expect(warpedDistance(word, bandFrames(glide(2000, 300, 0.6), RATE))).toBeGreaterThan(5);
    expect(warpedDistance(word, bandFrames(glide(300, 600, 0.6), RATE))).toBeGreaterThan(5);
  });

  it("counts an empty recording as unlike anything", () => {
    expect(warpedDistance(word, [])).toBe(Number.POSITIVE_INFINITY);
  });
});
