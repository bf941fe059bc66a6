import { clockCueTimer } from "../platform/cue-timer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../util/registry";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { Block, BlockType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { PlayItemProgressCtrl } from "../pages/play/play-item-progress-ctrl";
import { StopwatchEx } from "../pages/play/stopwatch-ex";
import { clock, delay } from "../platform/clock";
import { type PlayWorld, setUpPlayWorld, tearDownPlayWorld, timed } from "../test-support/play-fixture";
import { BlockProgressCtrl } from "./block-progress-ctrl";

class RecordingTimer extends BlockProgressCtrl {
  readonly doneAt: number[] = [];
  override onDone(): void {
    this.doneAt.push(this.elapsedMilliseconds);
  }
}

let world: PlayWorld;
let timer: RecordingTimer;
/** What the block timer asked of speech, music and voice, with the app clock's time. */
let calls: string[];

beforeEach(() => {
  world = setUpPlayWorld();
  calls = [];
  const t0 = clock().now();
  const at = () => Math.round(clock().now() - t0);
  const bg = GlobalBGSoundCtrl.to;
  const voice = GlobalVoiceSoundCtrl.to;
  const speak = world.speech.speak.bind(world.speech);
  vi.spyOn(world.speech, "speak").mockImplementation((text, options) => {
    calls.push(`${at()} speak ${text}`);
    return speak(text, options);
  });
  vi.spyOn(bg, "loop").mockImplementation(async () => {
    calls.push(`${at()} music start`);
    // A track that takes a while to come: the cues are still planned from the block's start.
    await delay(300);
  });
  vi.spyOn(bg, "pause").mockImplementation(async () => {
    calls.push(`${at()} music pause`);
  });
  vi.spyOn(voice, "playVoiceWithBlock").mockImplementation(
    async ({ block, elapsedMilliseconds, startedAt }) => {
      const since = startedAt === undefined ? "now" : String(Math.round(startedAt - t0));
      calls.push(`${at()} cues ${block.title} from ${elapsedMilliseconds} at ${since}`);
    },
  );
  vi.spyOn(voice, "stopVoice").mockImplementation(() => {
    calls.push(`${at()} voice stop`);
  });
  timer = registry.put(RecordingTimer, new RecordingTimer(clockCueTimer, world.sound));
});

afterEach(() => tearDownPlayWorld(world));

describe("BlockProgressCtrl", () => {
  it("asks for speech before its first wait, the music before the cues, and plans from the block's start", async () => {
    await timer.updateBlock(timed("Plank", 10_000));
    const started = timer.playTimer();
    expect(calls).toEqual(["0 speak Plank"]);
    await world.run(400);
    await started;
    expect(calls).toEqual(["0 speak Plank", "0 music start", "300 cues Plank from 0 at 0"]);
  });

  it("ends a 5 000 ms block at exactly 5 000 ms, the circle falling in steps of about 0.02", async () => {
    await timer.updateBlock(timed("Plank", 5000));
    expect(timer.remainRate.value).toBe(1);
    await world.run(37);
    void timer.playTimer();
    const rates: number[] = [];
    for (let i = 0; i < 52; i++) {
      await world.run(100);
      rates.push(timer.remainRate.value);
    }
    expect(timer.doneAt[0]).toBe(5000);
    // It goes on reporting the end at every tick while the stopwatch runs past it.
    expect(timer.doneAt.length).toBeGreaterThan(1);
    const steps = rates.slice(1, 49).map((r, i) => rates[i]! - r);
    for (const step of steps) expect(step).toBeCloseTo(0.02, 5);
    expect(rates.at(-1)).toBe(0);
  });

  it("pausing at 2 340 ms and playing again continues there: name again, music from the top, cues from 2 340 at the resume", async () => {
    await timer.updateBlock(timed("Plank", 10_000));
    void timer.playTimer();
    await world.run(2340);
    await timer.pauseTimer();
    await world.run(5000);
    expect(timer.elapsedMilliseconds).toBe(2340);
    calls.length = 0;
    void timer.playTimer();
    await world.run(300);
    expect(calls).toEqual(["7340 speak Plank", "7340 music start", "7640 cues Plank from 2340 at 7340"]);
  });

  it("a block change while stopped shows the block full and says nothing; while running it speaks and plans from 0", async () => {
    await timer.updateBlock(timed("Plank", 10_000));
    expect(calls).toEqual([]);
    expect(timer.remainRate.value).toBe(1);
    void timer.playTimer();
    await world.run(1000);
    calls.length = 0;
    void timer.updateBlock(timed("Squat", 4000));
    expect(timer.elapsedMilliseconds).toBe(0);
    expect(timer.isRunning).toBe(true);
    await world.run(0);
    expect(calls).toEqual(["1000 speak Squat", "1000 cues Squat from 0 at 1000"]);
  });

  it.each([
    ["no repetitions", 0, 5000],
    ["repetitions of no length", 10, 0],
  ])("a block of %s shows an empty circle and never ends", async (_name, repCount, millisPerRep) => {
    await timer.updateBlock(new Block({ title: "Empty", type: BlockType.countBase, repCount, millisPerRep }));
    expect(timer.remainRate.value).toBe(0);
    void timer.playTimer();
    await world.run(60_000);
    expect(timer.doneAt).toEqual([]);
    expect(timer.remainRate.value).toBe(0);
  });

  it("a pause right after play leaves no music and no cues behind", async () => {
    await timer.updateBlock(timed("Plank", 10_000));
    void timer.playTimer();
    void timer.pauseTimer();
    await world.run(1000);
    expect(calls).toEqual(["0 speak Plank", "0 music pause", "0 voice stop"]);
  });

  it("a stop resets the stopwatch, stops the music, then the voice", async () => {
    const stop = vi.spyOn(GlobalBGSoundCtrl.to, "stop").mockImplementation(async () => {
      calls.push("music stop");
    });
    await timer.updateBlock(timed("Plank", 10_000));
    void timer.playTimer();
    await world.run(1500);
    await timer.stopAndResetTimer();
    expect(timer.isRunning).toBe(false);
    expect(timer.elapsedMilliseconds).toBe(0);
    expect(calls.slice(-2)).toEqual(["music stop", "1500 voice stop"]);
    expect(stop).toHaveBeenCalledOnce();
  });

  it("stops ticking when closed", async () => {
    await timer.updateBlock(timed("Plank", 1000));
    void timer.playTimer();
    registry.delete(RecordingTimer);
    await world.run(5000);
    expect(timer.doneAt).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("PlayItemProgressCtrl and StopwatchEx", () => {
  it("after setTimerOfBlockStart(2) reads the first two blocks' 75 000 ms plus the time run since", async () => {
    const playItem = new PlayItem({
      timelineBlocks: [timed("a", 30_000), timed("b", 45_000), timed("c", 25_000)],
    });
    const progress = registry.put(PlayItemProgressCtrl, new PlayItemProgressCtrl({ playItem }));
    await progress.playTimer();
    await world.run(1234);
    progress.setTimerOfBlockStart(2);
    expect(progress.elapsedMilliseconds).toBe(75_000);
    await world.run(500);
    expect(progress.elapsedMilliseconds).toBe(75_500);
    expect(progress.remainRate.value).toBeCloseTo(0.245, 3);
    // Stopped, the ring keeps its value until the timer runs again.
    await progress.pauseTimer();
    progress.setTimerOfBlockStart(0);
    await world.run(1000);
    expect(progress.elapsedMilliseconds).toBe(0);
    expect(progress.remainRate.value).toBeCloseTo(0.245, 3);
  });

  it("reset without an offset keeps the previous offset; readings are whole milliseconds", async () => {
    const watch = new StopwatchEx();
    watch.reset({ newInitialOffset: 1500 });
    watch.start();
    await world.run(10.7);
    expect(watch.elapsedMilliseconds).toBe(1510);
    watch.reset();
    expect(watch.isRunning).toBe(true);
    expect(watch.elapsedMilliseconds).toBe(1500);
  });
});
