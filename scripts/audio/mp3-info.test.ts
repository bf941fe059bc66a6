import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DECODER_DELAY, readMp3Info, signalWindow } from "./mp3-info";

const beep = readFileSync(join(import.meta.dirname, "../../public/audios/utils/beep.mp3"));

describe("readMp3Info", () => {
  it("reads the encoder delay and padding of the beep", () => {
    const info = readMp3Info(beep);
    expect(info).toMatchObject({ sampleRate: 44100, channels: 1, samplesPerFrame: 1152, encoderDelay: 576 });
    // 200 ms at 44.1 kHz is 8820 samples; the frames hold them plus the delay and the padding.
    expect(info.frames! * 1152 - info.encoderDelay! - info.padding!).toBe(8820);
  });

  it("finds the first frame after an ID3v2 tag", () => {
    const id3 = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20, ...new Array(20).fill(0xff)]);
    expect(readMp3Info(Buffer.concat([id3, beep])).encoderDelay).toBe(576);
  });

  it("reports no gapless data for a stream without an Info frame", () => {
    const frame = Buffer.alloc(200);
    frame.set([0xff, 0xf3, 0x84, 0xc4]); // MPEG-2 layer III, 24 kHz, mono
    const info = readMp3Info(frame);
    expect(info).toMatchObject({ sampleRate: 24000, channels: 1, encoderDelay: null, padding: null });
    expect(signalWindow(info, 5000)).toEqual({ start: 0, length: 5000 });
  });

  it("rejects bytes that are not MP3", () => {
    expect(() => readMp3Info(Buffer.from("RIFF....WAVEfmt "))).toThrow("no MP3 frame found");
  });
});

describe("signalWindow", () => {
  it("skips the Info frame and both delays, and drops the end padding", () => {
    const info = {
      sampleRate: 44100,
      channels: 1,
      samplesPerFrame: 1152,
      frames: 10,
      encoderDelay: 576,
      padding: 1000,
    };
    expect(signalWindow(info, 12672)).toEqual({ start: 1152 + 576 + DECODER_DELAY, length: 11520 - 1576 });
  });

  it("never reaches past the decoded samples", () => {
    const info = {
      sampleRate: 44100,
      channels: 1,
      samplesPerFrame: 1152,
      frames: 10,
      encoderDelay: 576,
      padding: 0,
    };
    expect(signalWindow(info, 5000)).toEqual({ start: 2257, length: 5000 - 2257 });
  });
});
