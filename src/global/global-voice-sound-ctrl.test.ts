import { clockCueTimer } from "../platform/cue-timer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../util/registry";
import { Block, BlockType, BlockVoiceSoundType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { clock } from "../platform/clock";
import { captureDebugLog } from "../platform/debug-log";
import { CountBaseVoice, TimeBaseVoice, Voice } from "../service/voice";
import type { VoiceType } from "../service/voice-type";
import { useFakeClock } from "../test-support/fake-clock";
import { setCurrentLocale } from "../translation/locale";
import { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";
import type { LanguageManager } from "./language-manager";

let audio: FakeAudioPort;
let voice: GlobalVoiceSoundCtrl;
let said: string[];
const speak = async (text: string, volume: number) => {
  said.push(`${((clock().now() - audio.start) / 1000).toFixed(2)} s ${text} @${volume}`);
};
const fileSeconds = 700;

/** A number followed by the remaining-time phrase: how a minute sounds where it has no recording of its own. */
class PairVoice extends Voice {
  get meaning(): string {
    return `${this.value} min left`;
  }

  getSoundPath(_type: VoiceType, lang: string): string[] {
    return [`audios/${lang}/woman_1/v_${this.value}.mp3`, `audios/${lang}/woman_1/remain_time.mp3`];
  }
}

function block(mode: BlockVoiceSoundType | undefined, repCount: number, millisPerRep: number): Block {
  const b = new Block({ type: BlockType.timeBase, repCount, millisPerRep });
  b.blockVoiceSoundType = mode;
  return b;
}

/** Plans as the block timer does after play: 40 ms into the block, so port times are block times. */
async function planAt40(b: Block): Promise<void> {
  vi.advanceTimersByTime(40);
  await voice.playVoiceWithBlock({ block: b, elapsedMilliseconds: 40 });
}

async function runFor(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  useFakeClock();
  setCurrentLocale("en_US");
  audio = new FakeAudioPort({ durationOf: () => fileSeconds });
  said = [];
  voice = registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl(audio, clockCueTimer, speak));
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("GlobalVoiceSoundCtrl", () => {
  it("plays a plan's cues at their times, with the files loaded when the plan is made", async () => {
    await planAt40(block(BlockVoiceSoundType.lastFive, 3, 5000));
    expect([...audio.players.get("Voice")!.preloaded].map((p) => p.split("/").pop())).toEqual([
      "v_5.mp3",
      "v_4.mp3",
      "v_3.mp3",
      "v_2.mp3",
      "v_1.mp3",
    ]);
    await runFor(15_000);
    expect(audio.played("Voice")).toEqual([
      "10.0 s v_5.mp3",
      "11.0 s v_4.mp3",
      "12.0 s v_3.mp3",
      "13.0 s v_2.mp3",
      "14.0 s v_1.mp3",
    ]);
    expect(audio.events.find((e) => e.op === "play")?.path).toBe("audios/en/woman_1/v_5.mp3");
  });

  it("hands each cue to the audio output ahead of its time, to start exactly then", async () => {
    await planAt40(block(BlockVoiceSoundType.lastFive, 1, 3000));
    await runFor(3000);
    const plays = audio.events.filter((e) => e.op === "play");
    expect(plays.map((e) => [e.at, e.startAt])).toEqual([
      [40, 40],
      [850, 1000],
      [1850, 2000],
    ]);
  });

  it("a newer plan silences a cue already handed to the output that has not started", async () => {
    await planAt40(block(BlockVoiceSoundType.lastFive, 1, 3000));
    await runFor(900);
    await voice.playVoices([new CountBaseVoice(1, 500)]);
    await runFor(3000);
    expect(audio.played("Voice")).toEqual(["0.04 s v_3.mp3", "1.44 s count_1.mp3"]);
  });

  // The block timer plans from the moment the block started; planning itself may take a while.
  it.each<[string, Block, number, string[]]>([
    [
      "0.5 s repetitions planned 50 ms late",
      block(BlockVoiceSoundType.ascLocal, 3, 500),
      50,
      ["0.05 s count_1.mp3", "0.5 s count_2.mp3", "1.0 s count_3.mp3"],
    ],
    [
      "90 s planned 100 ms late",
      block(BlockVoiceSoundType.desc, 1, 90_000),
      100,
      ["0.1 s m_1.mp3", "30.0 s v_60.mp3"],
    ],
    [
      "90 s planned 300 ms late",
      block(BlockVoiceSoundType.desc, 1, 90_000),
      300,
      ["0.3 s m_1.mp3", "30.0 s v_60.mp3"],
    ],
    [
      "90 s planned 400 ms late: too late for the opening",
      block(BlockVoiceSoundType.desc, 1, 90_000),
      400,
      ["30.0 s v_60.mp3"],
    ],
    [
      "0.1 s repetitions planned 250 ms late: only the latest count due",
      block(BlockVoiceSoundType.ascLocal, 5, 100),
      250,
      ["0.25 s count_3.mp3", "0.3 s count_4.mp3", "0.4 s count_5.mp3"],
    ],
  ])("%s", async (_name, b, late, heard) => {
    const startedAt = clock().now();
    vi.advanceTimersByTime(late);
    await voice.playVoiceWithBlock({ block: b, elapsedMilliseconds: 0, startedAt });
    await runFor(30_500);
    expect(audio.played("Voice").slice(0, heard.length)).toEqual(heard);
  });

  // The change itself comes late (a busy or stalled page); the opening cue is on the audio clock already.
  it.each([0, 100, 500])(
    "keeps a plan set ahead from a block's start when the block change comes %i ms late",
    async (late) => {
      const b = block(BlockVoiceSoundType.lastFive, 1, 3000);
      const startedAt = clock().now() + 150;
      await voice.playVoiceWithBlock({ block: b, elapsedMilliseconds: 0, startedAt });
      await runFor(150 + late);
      await voice.playVoiceWithBlock({ block: b, elapsedMilliseconds: 0, startedAt });
      await runFor(3000);
      expect(audio.played("Voice")).toEqual(["0.15 s v_3.mp3", "1.15 s v_2.mp3", "2.15 s v_1.mp3"]);
      // Another block, or the same one from another start, is planned anew.
      await voice.playVoiceWithBlock({ block: b, elapsedMilliseconds: 0, startedAt: clock().now() });
      await runFor(10);
      expect(audio.played("Voice")).toHaveLength(4);
    },
  );

  it("at volume 0 schedules nothing and ignores stopVoice; at 50 later plans sound at half volume", async () => {
    await planAt40(block(BlockVoiceSoundType.desc, 1, 3000));
    const planned = voice.playingId;
    await voice.setVolume(0);
    voice.stopVoice();
    expect(voice.playingId).toBe(planned);
    expect(audio.ops("Voice")).not.toContain("stop");
    await voice.playVoiceWithBlock({
      block: block(BlockVoiceSoundType.desc, 1, 3000),
      elapsedMilliseconds: 0,
    });
    expect(voice.playingId).toBe(planned);
    await runFor(5000);
    expect(audio.played("Voice")).toEqual([]);

    await voice.setVolume(50);
    await voice.playVoices([new CountBaseVoice(1, 0)]);
    await runFor(10);
    expect(audio.events.filter((e) => e.op === "play").map((e) => e.volume)).toEqual([0.5]);
  });

  it("sounds only the second of two plans made in quick succession", async () => {
    await planAt40(block(BlockVoiceSoundType.desc, 1, 15_000));
    await voice.playVoiceWithBlock({
      block: block(BlockVoiceSoundType.ascLocal, 3, 5000),
      elapsedMilliseconds: 40,
    });
    await runFor(15_000);
    expect(audio.played("Voice")).toEqual(["0.04 s count_1.mp3", "5.0 s count_2.mp3", "10.0 s count_3.mp3"]);
  });

  it("stopVoice drops the rest of the plan, also when another plan follows", async () => {
    await planAt40(block(BlockVoiceSoundType.desc, 1, 15_000));
    await runFor(2500);
    voice.stopVoice();
    expect(voice.playingId).toBe("");
    expect(audio.players.get("Voice")!.state).toBe("stopped");
    await runFor(5000);
    await voice.playVoices([TimeBaseVoice.withWait(3000, { wait: 500 })]);
    await runFor(20_000);
    expect(audio.played("Voice")).toEqual([
      "0.04 s v_15.mp3",
      "1.0 s v_14.mp3",
      "2.0 s v_13.mp3",
      "8.04 s v_3.mp3",
    ]);
  });

  it("says each minute count as one recording of its own", async () => {
    await planAt40(block(BlockVoiceSoundType.desc, 1, 180_000));
    await runFor(121_500);
    expect(audio.played("Voice")).toEqual([
      "0.04 s m_3.mp3",
      "60.0 s m_2.mp3",
      "120.0 s v_60.mp3",
      "121.0 s v_59.mp3",
    ]);
  });

  it("follows a number with the remaining-time phrase once the number has finished", async () => {
    vi.advanceTimersByTime(40);
    await voice.playVoices([new PairVoice(3, 0), new PairVoice(2, 59_960)]);
    await runFor(61_000);
    expect(audio.played("Voice")).toEqual([
      "0.04 s v_3.mp3",
      "0.74 s remain_time.mp3",
      "60.0 s v_2.mp3",
      "60.7 s remain_time.mp3",
    ]);
  });

  it("drops the phrase when its number was stopped or overtaken before it finished", async () => {
    await voice.playVoice(new PairVoice(2, 0));
    await runFor(300);
    voice.stopVoice();
    await voice.playVoice(TimeBaseVoice.withWait(5000));
    await runFor(2000);
    await voice.playVoice(new PairVoice(2, 0));
    await runFor(300);
    await voice.playVoice(TimeBaseVoice.withWait(4000));
    await runFor(2000);
    expect(audio.played("Voice").map((r) => r.split(" ").pop())).toEqual([
      "v_2.mp3",
      "v_5.mp3",
      "v_2.mp3",
      "v_4.mp3",
    ]);
    // The cue that overtook a sounding one paused it first.
    expect(audio.ops("Voice").slice(-3)).toEqual(["pause", "play", "complete"]);
  });

  it("speaks a minute count that has no recording, then plays the phrase", async () => {
    await voice.setVolume(80);
    await planAt40(block(BlockVoiceSoundType.desc, 1, 181 * 60_000));
    await runFor(100);
    expect(said).toEqual(["0.04 s 181 @0.8"]);
    expect(audio.played("Voice")).toEqual(["0.04 s remain_time.mp3"]);
    expect([...audio.players.get("Voice")!.preloaded].some((p) => p.endsWith("v_181.mp3"))).toBe(false);
  });

  it("notes silent cues, an unknown voice and failing files in the debug log, and plays on", async () => {
    const log = captureDebugLog();
    await voice.playVoice(TimeBaseVoice.withWait(500));
    voice.soundIndex = 2;
    await voice.playVoice(TimeBaseVoice.withWait(5000));
    voice.soundIndex = 1;
    const missing = new FakeAudioPort({ missing: new Set(["audios/en/man_1/v_3.mp3"]) });
    const other = registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl(missing, clockCueTimer, speak));
    other.soundIndex = 1;
    await other.playVoices([3000, 2000].map((d) => TimeBaseVoice.withWait(d)));
    await runFor(3000);
    log.stop();
    expect(log.lines).toEqual([
      "paths is empty",
      "no voice at index 2",
      "Error: Failed loading audio file audios/en/man_1/v_3.mp3",
    ]);
    expect(audio.played("Voice")).toEqual([]);
    expect(missing.played("Voice")).toEqual(["1.0 s v_3.mp3", "2.0 s v_2.mp3"]);
  });

  it("plays no voice for a block without a counting mode, and silences the previous block", async () => {
    const log = captureDebugLog();
    await planAt40(block(BlockVoiceSoundType.desc, 1, 15_000));
    await runFor(500);
    await voice.playVoiceWithBlock({ block: block(undefined, 1, 15_000) });
    await runFor(15_000);
    log.stop();
    expect(audio.played("Voice")).toEqual(["0.04 s v_15.mp3"]);
    expect(log.lines).toContain("Error: unsupported block type");
  });

  it("plays the recordings of the language it is handed", async () => {
    const japanese = { getLanguageCode: () => "ja" } as LanguageManager;
    const other = registry.put(
      GlobalVoiceSoundCtrl,
      new GlobalVoiceSoundCtrl(audio, clockCueTimer, speak, japanese),
    );
    other.preloadWorkout(new PlayItem({ timelineBlocks: [block(BlockVoiceSoundType.lastFive, 1, 5000)] }));
    await other.playVoice(TimeBaseVoice.withWait(3000));
    expect(audio.events.filter((e) => e.op === "play").map((e) => e.path)).toEqual([
      "audios/ja/woman_1/v_3.mp3",
    ]);
    const preloaded = [...audio.players.get("Voice")!.preloaded];
    expect(preloaded).toContain("audios/ja/woman_1/v_5.mp3");
    expect(preloaded.every((p) => p.startsWith("audios/ja/"))).toBe(true);
  });

  it("applies a new volume to a cue that is sounding", async () => {
    await voice.playVoice(TimeBaseVoice.withWait(5000));
    await voice.setVolume(30);
    expect(audio.players.get("Voice")!.volume).toBe(0.3);
    expect(voice.enabled).toBe(true);
  });
});
