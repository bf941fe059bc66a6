import { beforeAll, describe, expect, it } from "vitest";
import { registry } from "../util/registry";
import { LanguageManager } from "../global/language-manager";
import { Block, BlockType, BlockVoiceSoundType } from "../model/block";
import { captureDebugLog } from "../platform/debug-log";
import { setCurrentLocale } from "../translation/locale";
import { CountBaseVoice, TimeBaseVoice, type Voice } from "./voice";
import { VoiceFactory } from "./voice-factory";
import { VoiceType } from "./voice-type";

beforeAll(() => {
  setCurrentLocale("en_US");
  registry.put(LanguageManager, new LanguageManager());
});

const { ascLocal, desc, lastFive } = BlockVoiceSoundType;

function block(mode: BlockVoiceSoundType | undefined, repCount: number, millisPerRep: number): Block {
  const b = new Block({ type: BlockType.timeBase, repCount, millisPerRep });
  b.blockVoiceSoundType = mode;
  return b;
}

/** "block time in seconds: files" for each cue; a silent cue shows as "-". */
function plan(voices: Voice[], elapsed: number): string[] {
  let t = elapsed;
  return voices.map((v) => {
    t += v.wait;
    const files = v.getSoundPath(VoiceType.woman_1, "en").map((p) => p.replace("audios/en/woman_1/", ""));
    return `${(t / 1000).toFixed(2)} ${files.join("+") || "-"}`;
  });
}

function seconds(from: number, to: number, at: (n: number) => number): string[] {
  const rows: string[] = [];
  for (let n = from; n >= to; n--) rows.push(`${at(n).toFixed(2)} v_${n}.mp3`);
  return rows;
}

describe("VoiceFactory.makeVoices", () => {
  it.each<[string, Block, number, string[]]>([
    ["desc 3 × 5 s at 40 ms", block(desc, 3, 5000), 40, ["0.04 v_15.mp3", ...seconds(14, 1, (n) => 15 - n)]],
    [
      "lastFive 3 × 5 s at 40 ms",
      block(lastFive, 3, 5000),
      40,
      ["10.00 v_5.mp3", "11.00 v_4.mp3", "12.00 v_3.mp3", "13.00 v_2.mp3", "14.00 v_1.mp3"],
    ],
    [
      "ascLocal 3 × 5 s at 40 ms",
      block(ascLocal, 3, 5000),
      40,
      ["0.04 count_1.mp3", "5.00 count_2.mp3", "10.00 count_3.mp3"],
    ],
    [
      "ascLocal 12 × 2 s at 40 ms",
      block(ascLocal, 12, 2000),
      40,
      [
        "0.04 count_1.mp3",
        ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${(2 * (n - 1)).toFixed(2)} count_${n}.mp3`),
        "20.00 count_1.mp3",
        "22.00 count_2.mp3",
      ],
    ],
    [
      "ascLocal 12 × 2 s resumed at 7 000 ms",
      block(ascLocal, 12, 2000),
      7000,
      [
        ...[5, 6, 7, 8, 9, 10].map((n) => `${(2 * (n - 1)).toFixed(2)} count_${n}.mp3`),
        "20.00 count_1.mp3",
        "22.00 count_2.mp3",
      ],
    ],
    [
      "desc 180 s at 40 ms",
      block(desc, 1, 180_000),
      40,
      ["0.04 m_3.mp3", "60.00 m_2.mp3", "120.00 v_60.mp3", ...seconds(59, 1, (n) => 180 - n)],
    ],
    [
      "desc 90 s at 40 ms",
      block(desc, 1, 90_000),
      40,
      ["0.04 m_1.mp3", "30.00 v_60.mp3", ...seconds(59, 1, (n) => 90 - n)],
    ],
    ["desc changed to at 0 ms", block(desc, 1, 15_000), 0, seconds(15, 1, (n) => 15 - n)],
    [
      "ascLocal changed to at 0 ms",
      block(ascLocal, 3, 5000),
      0,
      ["0.00 count_1.mp3", "5.00 count_2.mp3", "10.00 count_3.mp3"],
    ],
    ["desc resumed 500 ms before the end", block(desc, 1, 15_000), 14_500, ["15.00 -"]],
    ["desc resumed 1 500 ms before the end", block(desc, 1, 15_000), 13_500, ["14.00 v_1.mp3"]],
    [
      "lastFive of 3 s at 40 ms",
      block(lastFive, 1, 3000),
      40,
      ["0.04 v_3.mp3", "1.00 v_2.mp3", "2.00 v_1.mp3"],
    ],
    [
      "ascLocal at 600 ms of 5 s repetitions",
      block(ascLocal, 3, 5000),
      600,
      ["5.00 count_2.mp3", "10.00 count_3.mp3"],
    ],
    ["ascLocal after the last repetition started", block(ascLocal, 3, 5000), 12_000, []],
    ["ascLocal with repetitions of no length", block(ascLocal, 3, 0), 40, []],
  ])("%s", (_name, b, elapsed, expected) => {
    expect(plan(VoiceFactory.makeVoices(b, elapsed), elapsed)).toEqual(expected);
  });

  // The opening announcement (the block's length, rounded down) is left out when the next cue
  // says the same within a few seconds; blocks of whole seconds keep it.
  it.each<[string, Block, number, string[]]>([
    ["desc 7.5 s", block(desc, 1, 7500), 40, ["0.50 v_7.mp3", "1.50 v_6.mp3"]],
    ["desc 7.5 s changed to at 0 ms", block(desc, 1, 7500), 0, ["0.50 v_7.mp3", "1.50 v_6.mp3"]],
    ["desc 59.5 s", block(desc, 1, 59_500), 40, ["0.50 v_59.mp3", "1.50 v_58.mp3"]],
    ["lastFive 4.5 s", block(lastFive, 1, 4500), 40, ["0.50 v_4.mp3", "1.50 v_3.mp3"]],
    ["desc 60.5 s", block(desc, 1, 60_500), 40, ["0.50 v_60.mp3", "1.50 v_59.mp3"]],
    ["desc 61 s", block(desc, 1, 61_000), 40, ["1.00 v_60.mp3", "2.00 v_59.mp3"]],
    ["desc 125 s", block(desc, 1, 125_000), 40, ["5.00 m_2.mp3", "65.00 v_60.mp3"]],
    ["desc 181 s", block(desc, 1, 181_000), 40, ["1.00 m_3.mp3", "61.00 m_2.mp3"]],
    ["desc 7 s", block(desc, 1, 7000), 40, ["0.04 v_7.mp3", "1.00 v_6.mp3"]],
    ["desc 60 s", block(desc, 1, 60_000), 40, ["0.04 v_60.mp3", "1.00 v_59.mp3"]],
    ["desc 120 s", block(desc, 1, 120_000), 40, ["0.04 m_2.mp3", "60.00 v_60.mp3"]],
    ["desc 126 s keeps its opening", block(desc, 1, 126_000), 40, ["0.04 m_2.mp3", "6.00 m_2.mp3"]],
    ["desc 90 s changed to at 0 ms", block(desc, 1, 90_000), 0, ["0.00 m_1.mp3", "30.00 v_60.mp3"]],
    ["lastFive 5 s", block(lastFive, 1, 5000), 40, ["0.04 v_5.mp3", "1.00 v_4.mp3"]],
    ["ascLocal 3 × 5 s at 0 ms", block(ascLocal, 3, 5000), 0, ["0.00 count_1.mp3", "5.00 count_2.mp3"]],
  ])("opening of %s", (_name, b, elapsed, head) => {
    expect(plan(VoiceFactory.makeVoices(b, elapsed), elapsed).slice(0, 2)).toEqual(head);
  });

  // Planning may come late on a slow phone: the opening is still planned up to 300 ms in.
  it.each<[string, Block, number, string[]]>([
    [
      "ascLocal 0.5 s repetitions at 50 ms",
      block(ascLocal, 4, 500),
      50,
      ["0.05 count_1.mp3", "0.50 count_2.mp3"],
    ],
    [
      "ascLocal 0.5 s repetitions at 300 ms",
      block(ascLocal, 4, 500),
      300,
      ["0.30 count_1.mp3", "0.50 count_2.mp3"],
    ],
    ["desc 90 s at 100 ms", block(desc, 1, 90_000), 100, ["0.10 m_1.mp3", "30.00 v_60.mp3"]],
    ["desc 90 s at 300 ms", block(desc, 1, 90_000), 300, ["0.30 m_1.mp3", "30.00 v_60.mp3"]],
    ["desc 90 s resumed at 301 ms", block(desc, 1, 90_000), 301, ["30.00 v_60.mp3", "31.00 v_59.mp3"]],
    [
      "ascLocal 0.2 s repetitions at 250 ms",
      block(ascLocal, 4, 200),
      250,
      ["0.40 count_3.mp3", "0.60 count_4.mp3"],
    ],
  ])("late plan: %s", (_name, b, elapsed, head) => {
    expect(plan(VoiceFactory.makeVoices(b, elapsed), elapsed).slice(0, 2)).toEqual(head);
  });

  it("counts 11, 20, 21 and 110 by their last non-zero place", () => {
    const files = plan(VoiceFactory.makeVoices(block(ascLocal, 111, 1000), 0), 0).map((r) => r.split(" ")[1]);
    expect([files[10], files[19], files[20], files[99], files[109]]).toEqual([
      "count_1.mp3",
      "v_20.mp3",
      "count_1.mp3",
      "count_100.mp3",
      "count_10.mp3",
    ]);
  });

  it("logs the mode and picks the builder by mode, not by block type", () => {
    const log = captureDebugLog();
    const b = block(ascLocal, 2, 1000);
    b.type = BlockType.rest;
    expect(plan(VoiceFactory.makeVoices(b, 0), 0)).toEqual(["0.00 count_1.mp3", "1.00 count_2.mp3"]);
    log.stop();
    expect(log.lines).toEqual(["HELLO TEMP1 BlockVoiceSoundType.ascLocal"]);
  });

  it("fails for a block without a counting mode and for a count of 1000", () => {
    expect(() => VoiceFactory.makeVoices(block(undefined, 1, 5000), 40)).toThrow("unsupported block type");
    expect(() => VoiceFactory.makeVoices(block(ascLocal, 1001, 10), 0)).toThrow(
      "counts value must be smaller than 1000",
    );
  });
});

describe("cue classes", () => {
  it.each<[string, () => Voice, number, string[]]>([
    ["TimeBaseVoice 60 s", () => TimeBaseVoice.withWait(60_000), 60_000, ["v_60.mp3"]],
    ["TimeBaseVoice 61 s", () => TimeBaseVoice.withWait(61_000), 60_000, ["m_1.mp3"]],
    ["TimeBaseVoice 180 min", () => TimeBaseVoice.withWait(180 * 60_000 + 1), 60_000, ["m_180.mp3"]],
    // Past the minute announcements recorded: the number (said by speech) and the phrase.
    [
      "TimeBaseVoice 181 min",
      () => TimeBaseVoice.withWait(181 * 60_000),
      60_000,
      ["v_181.mp3", "remain_time.mp3"],
    ],
    ["TimeBaseVoice 59.9 s", () => TimeBaseVoice.withWait(59_900), 1000, ["v_59.mp3"]],
    ["TimeBaseVoice 0.9 s (silent)", () => TimeBaseVoice.withWait(900), 1000, []],
    ["CountBaseVoice 110", () => new CountBaseVoice(110, 5), 5, ["count_10.mp3"]],
    ["CountBaseVoice 230", () => new CountBaseVoice(230, 5), 5, ["v_30.mp3"]],
    ["CountBaseVoice 300", () => new CountBaseVoice(300, 5), 5, ["v_300.mp3"]],
    ["CountBaseVoice 100", () => new CountBaseVoice(100, 5), 5, ["count_100.mp3"]],
  ])("%s", (_name, make, wait, files) => {
    const v = make();
    expect(v.wait).toBe(wait);
    expect(v.getSoundPath(VoiceType.woman_1, "en").map((p) => p.split("/").pop())).toEqual(files);
  });

  it.each([0, 1000, 2000])("CountBaseVoice(%i) fails", (count) => {
    expect(() => new CountBaseVoice(count, 0)).toThrow("counts value must be smaller than 1000");
  });

  it("builds paths from the UI language and the voice folder", () => {
    const v = TimeBaseVoice.withWait(120_000);
    setCurrentLocale("ja_JP");
    expect(v.getSoundPath(VoiceType.man_1, LanguageManager.to.getLanguageCode())).toEqual([
      "audios/ja/man_1/m_2.mp3",
    ]);
    expect(v.getSoundPath(5 as VoiceType, "ko")).toEqual(["audios/ko/error/m_2.mp3"]);
    setCurrentLocale("en_US");
  });
});
