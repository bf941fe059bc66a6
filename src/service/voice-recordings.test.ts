import { describe, expect, it } from "vitest";
import { isRecorded, spokenNumber } from "./voice-recordings";

describe("isRecorded", () => {
  it.each<[string, boolean]>([
    ["audios/en/woman_1/v_1.mp3", true],
    ["audios/en/woman_1/v_60.mp3", true],
    ["audios/en/woman_1/v_180.mp3", true],
    ["audios/en/woman_1/v_181.mp3", false],
    ["audios/en/woman_1/v_200.mp3", true],
    ["audios/en/woman_1/v_250.mp3", false],
    ["audios/en/woman_1/v_900.mp3", true],
    ["audios/en/woman_1/v_1000.mp3", false],
    ["audios/ko/man_1/count_10.mp3", true],
    ["audios/ko/man_1/count_11.mp3", false],
    ["audios/ko/man_1/count_100.mp3", true],
    ["audios/ja/man_1/remain_time.mp3", true],
    ["audios/ja/man_1/m_1.mp3", true],
    ["audios/ja/man_1/m_180.mp3", true],
    ["audios/ja/man_1/m_181.mp3", false],
    ["audios/ja/man_1/m_0.mp3", false],
  ])("%s → %s", (path, recorded) => {
    expect(isRecorded(path)).toBe(recorded);
  });

  it("reads the number of a cue file", () => {
    expect(spokenNumber("audios/en/woman_1/v_181.mp3")).toBe("181");
  });
});
