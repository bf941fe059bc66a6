import { describe, expect, it } from "vitest";
import { Loop, loopEcho } from "./synth";

describe("Loop", () => {
  it("wraps what rings past the end round to the start", () => {
    const loop = new Loop(120, 1, 8); // 4 beats of 4 samples
    loop.add(3.5, Float32Array.of(1, 2, 3, 4));
    expect([...loop.samples]).toEqual([3, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
  });

  it("refuses a length that is not a whole number of samples", () => {
    expect(() => new Loop(128, 1, 44100)).toThrow("not a whole number of samples");
    expect(new Loop(128, 32, 44100).samples.length).toBe(2646000);
  });
});

describe("loopEcho", () => {
  it("lets the echo of a note near the end sound at the start", () => {
    const samples = new Float32Array(100);
    samples[95] = 1;
    loopEcho(samples, 10, 0.5, 1e9, 1000);
    expect(samples[5]).toBeCloseTo(0.5, 2);
    expect(samples[15]).toBeCloseTo(0.25, 2);
    expect(samples[94]).toBe(0);
  });
});
