import { describe, expect, it } from "vitest";
import { MP3_DECODER_DELAY, musicLoopOf, musicLoopPoints } from "./music-loops";

describe("musicLoopPoints", () => {
  const loop = musicLoopOf("audios/background/glow.mp3")!;
  const length = loop.samples / loop.rate;
  const priming = (576 + MP3_DECODER_DELAY) / loop.rate;
  const undecoded = (576 + loop.padding) / loop.rate;

  it.each([
    ["honours the gapless tag", length, 0],
    ["keeps priming and padding", length + undecoded, priming],
    [
      "also decodes the tag's frame as silence",
      length + undecoded + 1152 / loop.rate,
      priming + 1152 / loop.rate,
    ],
    ["trims the priming but keeps the padding", length + (loop.padding - MP3_DECODER_DELAY) / loop.rate, 0],
    ["resamples to 48 kHz and rounds", Math.round(length * 48_000) / 48_000, 0],
  ])("loops on the music's own length when the decoder %s", (_, decoded, start) => {
    const points = musicLoopPoints(decoded, loop);
    expect(points.start).toBeCloseTo(start, 6);
    expect(points.end - points.start).toBeCloseTo(length, 9);
  });

  it("knows the tracks by their path, wherever the app is served from", () => {
    expect(musicLoopOf("/app/audios/background/work-it-out.mp3")?.samples).toBe(3_969_000);
    expect(musicLoopOf("audios/utils/beep.mp3")).toBeUndefined();
  });
});
