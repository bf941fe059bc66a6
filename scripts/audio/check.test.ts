import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkAudio, expectedFiles, type Figures, kindOf, problemsOf } from "./check";

const voice: Figures = {
  file: "en/woman_1/v_7.mp3",
  kind: "voice",
  channels: 1,
  gapless: true,
  durationS: 0.5,
  samples: 12_000,
  padding: 1000,
  peakDb: -6,
  rmsDb: -20,
  levelDb: -18.4,
  loudnessLufs: -20.2,
  onsetMs: 15,
  leadingMs: 1,
  firstSampleDb: -70,
  plainLeadingMs: 70,
  seamStepDb: -60,
  stepP999Db: Number.NaN,
};
const music: Figures = {
  ...voice,
  file: "background/glow.mp3",
  kind: "music",
  durationS: 85.333,
  samples: 3_763_200,
  padding: 960,
  rmsDb: -26,
  stepP999Db: -28,
};
const beep: Figures = { ...voice, file: "utils/beep.mp3", kind: "beep", durationS: 0.2 };
const MEDIAN = -18.45;
const LOUDNESS = new Map([
  ["en/woman_1", -20],
  ["ja/man_1", -20.5],
]);

describe("problemsOf", () => {
  it.each([voice, music, beep])("passes $file within the rules", (f) => {
    expect(problemsOf(f, MEDIAN, LOUDNESS)).toEqual([]);
  });

  it.each([
    [{ ...voice, channels: 2 }, "2 channels, not mono"],
    [{ ...voice, gapless: false }, "no encoder delay in the Info tag"],
    [{ ...voice, leadingMs: 10 }, "leading silence 10.0 ms"],
    [{ ...voice, peakDb: -1 }, "peak -1.00 dBFS"],
    [{ ...voice, peakDb: Number.NaN }, "peak NaN dBFS"],
    [{ ...voice, durationS: 0.96 }, "0.960 s, longer than a one-second cue"],
    [{ ...voice, file: "ko/man_1/count_8.mp3", durationS: 0.96 }, "0.960 s, longer than a one-second cue"],
    [{ ...voice, file: "ja/man_1/v_100.mp3", durationS: 0.1 }, "0.100 s for a voice"],
    [{ ...music, durationS: 59.9 }, "59.9 s, not 60–120 s"],
    [{ ...music, seamStepDb: -20 }, "loop seam jumps -20.0 dBFS, the music's own steps -28.0"],
    [
      { ...music, seamStepDb: -33, stepP999Db: -40 },
      "loop seam jumps -33.0 dBFS, the music's own steps -40.0",
    ],
    [{ ...music, rmsDb: -22 }, "RMS -22.0 dBFS, not 6 dB under the voices"],
    [
      { ...music, samples: 3_763_201 },
      "loop points are for 3763200 samples and 960 of padding, the file has 3763201 and 960",
    ],
    [{ ...beep, durationS: 0.5 }, "0.500 s for the beep"],
    [{ ...voice, loudnessLufs: -21.1 }, "loudness -21.1 LUFS, median of en/woman_1 -20.0"],
    [{ ...voice, loudnessLufs: -18.9 }, "loudness -18.9 LUFS, median of en/woman_1 -20.0"],
    [
      { ...voice, file: "ja/man_1/v_7.mp3", loudnessLufs: -19.4 },
      "loudness -19.4 LUFS, median of ja/man_1 -20.5",
    ],
    [{ ...voice, onsetMs: 40 }, "speech begins 40 ms in"],
    [{ ...voice, file: "en/man_1/m_177.mp3", durationS: 3.6 }, "3.600 s for a voice"],
  ])("reports %o", (f, problem) => {
    expect(problemsOf(f, MEDIAN, LOUDNESS)).toEqual([problem]);
  });

  it("takes each voice's loudness against its own median", () => {
    expect(problemsOf({ ...voice, file: "ja/man_1/v_7.mp3", loudnessLufs: -19.6 }, MEDIAN, LOUDNESS)).toEqual(
      [],
    );
  });

  it("lets minute counts and the phrase run past a second", () => {
    for (const file of [
      "en/man_1/v_60.mp3",
      "en/man_1/v_177.mp3",
      "ko/woman_1/remain_time.mp3",
      "en/man_1/m_177.mp3",
    ]) {
      expect(problemsOf({ ...voice, file, durationS: 1.8 }, MEDIAN)).toEqual([]);
    }
  });
});

describe("the assets", () => {
  it("names every file the app plays", () => {
    const files = expectedFiles();
    expect(files).toHaveLength(3 * 2 * (200 + 180) + 5);
    expect(files).toContain("ja/man_1/v_180.mp3");
    expect(files).toContain("ko/woman_1/m_180.mp3");
    expect(files).toContain("background/work-it-out.mp3");
    expect(files.map(kindOf).filter((k) => k === "other")).toEqual([]);
  });

  it("measures a bad beep as a browser would play it, and misses the absent files", async () => {
    const root = mkdtempSync(join(tmpdir(), "audio-check-"));
    try {
      mkdirSync(join(root, "utils"));
      // Stereo, 50 ms of silence before the tone, and clipping loud.
      const sox = ["-n", "-r", "44100", "-c", "2", "-C", "128", join(root, "utils/beep.mp3")];
      const made = spawnSync("sox", [
        ...sox,
        "synth",
        "0.2",
        "sine",
        "1000",
        "pad",
        "0.05",
        "0",
        "gain",
        "-0.2",
      ]);
      expect(made.status).toBe(0);
      const { failures } = await checkAudio(root);
      const beepProblems = failures.filter((f) => f.startsWith("utils/beep.mp3:")).join("; ");
      expect(beepProblems).toContain("2 channels, not mono");
      // sox writes no Info tag, so the encoder's ~25 ms of priming come on top of the 50 ms.
      expect(beepProblems).toContain("no encoder delay in the Info tag");
      expect(beepProblems).toMatch(/leading silence 7\d\.\d ms/);
      expect(beepProblems).toMatch(/peak -0\.\d+ dBFS/);
      expect(failures).toContain("en/woman_1/v_1.mp3: missing");
      expect(failures).toContain("background/glow.mp3: missing");
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
