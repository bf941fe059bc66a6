import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GlobalUtilsSoundCtrl } from "../../global/global-utils-sound-ctrl";
import type { PlayItem } from "../../model/play-item";
import { clock, delay } from "../../platform/clock";
import {
  type PlayWorld,
  setUpPlayWorld,
  tearDownPlayWorld,
  timed,
  workout,
} from "../../test-support/play-fixture";
import { PlayCtrl } from "./play-ctrl";
import { beepWaitLimitMillis, PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import { PlayRemainTimeCtrl } from "./play-remain-time-ctrl";
import { PlayStatus } from "./play-status";
import { PlayTimelineCtrl } from "./play-timeline-ctrl";

let world: PlayWorld;
const run = () => PlayCtrl.to;
const indicator = () => PlayIndicatorCtrl.to;
const progress = () => PlayItemProgressCtrl.to;

beforeEach(() => {
  world = setUpPlayWorld();
});
afterEach(() => tearDownPlayWorld(world));

function open(item: PlayItem): void {
  void world.navigator.push("/play", item);
}

function abc(): PlayItem {
  return workout(timed("A", 3000), timed("B", 2000), timed("C", 4000));
}

const S = PlayStatus;

/** A three-block run (A 3 s, B 2 s, C 4 s) brought into a status at a block. */
async function reach(status: PlayStatus, index = 1): Promise<void> {
  if (status === S.beforeReady) {
    open(workout());
    return;
  }
  open(abc());
  if (status === S.done || status === S.doneChecked) {
    PlayTimelineCtrl.to.onBlockTap(2);
    await indicator().onPressedNext();
    if (status === S.doneChecked) await indicator().checkDone();
    await world.run(0);
    return;
  }
  PlayTimelineCtrl.to.onBlockTap(index);
  if (status === S.playing || status === S.paused) {
    indicator().play();
    await world.run(500);
  }
  if (status === S.paused) indicator().pause();
  await world.run(0);
}

const events: Record<string, () => void | Promise<void>> = {
  play: () => indicator().play(),
  pause: () => indicator().pause(),
  next: () => indicator().onPressedNext(),
  previous: () => indicator().onPressedPrevious(),
  "tap 0": () => PlayTimelineCtrl.to.onBlockTap(0),
  reset: () => indicator().reset(),
  "OK circle": () => indicator().checkDone(),
};

describe("the status of a run", () => {
  // from, at block, event, to, block index after, block timer running after
  it.each([
    [S.beforeReady, 0, "play", S.beforeReady, 0, false],
    [S.beforeReady, 0, "next", S.beforeReady, 0, false],
    [S.beforeReady, 0, "previous", S.beforeReady, 0, false],
    [S.beforeReady, 0, "reset", S.beforeReady, 0, false],
    [S.ready, 1, "play", S.playing, 1, true],
    [S.ready, 1, "pause", S.paused, 1, false],
    [S.ready, 1, "next", S.ready, 2, false],
    [S.ready, 1, "previous", S.ready, 0, false],
    [S.ready, 1, "tap 0", S.ready, 0, false],
    [S.ready, 1, "OK circle", S.ready, 1, false],
    [S.ready, 2, "next", S.done, 3, false],
    [S.playing, 1, "play", S.playing, 1, true],
    [S.playing, 1, "pause", S.paused, 1, false],
    [S.playing, 1, "next", S.playing, 2, true],
    [S.playing, 1, "previous", S.playing, 0, true],
    [S.playing, 1, "tap 0", S.playing, 0, true],
    [S.playing, 1, "reset", S.ready, 0, false],
    [S.playing, 1, "OK circle", S.playing, 1, true],
    [S.playing, 2, "next", S.done, 3, false],
    [S.paused, 1, "play", S.playing, 1, true],
    [S.paused, 1, "next", S.paused, 2, false],
    [S.paused, 1, "previous", S.paused, 0, false],
    [S.paused, 1, "tap 0", S.paused, 0, false],
    [S.paused, 1, "reset", S.ready, 0, false],
    [S.paused, 2, "next", S.done, 3, false],
    [S.done, 3, "play", S.done, 3, false],
    [S.done, 3, "pause", S.done, 3, false],
    [S.done, 3, "next", S.done, 3, false],
    [S.done, 3, "previous", S.done, 3, false],
    [S.done, 3, "tap 0", S.done, 0, false],
    [S.done, 3, "reset", S.ready, 0, false],
    [S.done, 3, "OK circle", S.doneChecked, 3, false],
    [S.doneChecked, 3, "play", S.doneChecked, 3, false],
    [S.doneChecked, 3, "pause", S.doneChecked, 3, false],
    [S.doneChecked, 3, "next", S.doneChecked, 3, false],
    [S.doneChecked, 3, "previous", S.doneChecked, 3, false],
    [S.doneChecked, 3, "tap 0", S.doneChecked, 0, false],
    [S.doneChecked, 3, "reset", S.ready, 0, false],
    [S.doneChecked, 3, "OK circle", S.doneChecked, 3, false],
  ] as const)(
    "%s at block %i, %s → %s at block %i (running %s)",
    async (from, at, event, to, index, running) => {
      await reach(from, at);
      expect(run().playStatus).toBe(from);
      await events[event]!();
      await world.run(0);
      expect(run().playStatus).toBe(to);
      expect(indicator().playStatus.value).toBe(to);
      expect(run().blockIndex).toBe(index);
      expect(indicator().isRunning).toBe(running);
      expect(progress().stopwatch.isRunning).toBe(running);
      expect(PlayTimelineCtrl.to.highlightIndex.value).toBe(index);
    },
  );

  it("the repeat option is shown at once and lasts through a reset", () => {
    open(abc());
    indicator().toggleRepeat();
    expect(run().playOptions.repeat).toBe(true);
    expect(indicator().repeat.value).toBe(true);
    indicator().reset();
    expect(indicator().repeat.value).toBe(true);
    indicator().toggleRepeat();
    expect(indicator().repeat.value).toBe(false);
  });
});

describe("a run that plays out", () => {
  it("ends in two stages with two beeps; the OK circle stores exactly one record", async () => {
    const item = workout(timed("Only", 3000));
    open(item);
    indicator().play();
    await world.run(3000);
    expect(world.beeps()).toEqual(["3.0 s beep.mp3"]);
    expect(run().playStatus).toBe(S.done);
    expect(PlayRemainTimeCtrl.to.text.value).toBe("0s / 3s");
    expect(progress().remainRate.value).toBe(0);
    expect(world.music()).toEqual(["stop", "play"]);
    await world.run(100);
    // The second stage comes a tick later; its beep waits until the first has sounded whole.
    expect(world.beeps()).toEqual(["3.0 s beep.mp3", "3.35 s beep.mp3"]);
    expect(world.music()).toEqual(["stop", "play", "stop"]);
    expect(indicator().remainRate.value).toBe(1);
    expect(indicator().isRunning).toBe(false);
    expect(progress().stopwatch.isRunning).toBe(false);
    await world.run(5000);
    expect(world.beeps()).toHaveLength(2);

    await indicator().checkDone();
    await indicator().checkDone();
    expect(run().playStatus).toBe(S.doneChecked);
    expect(world.history.saved).toHaveLength(1);
    expect(world.history.saved[0]).toMatchObject({ playItemId: item.id, playItemTotalSeconds: 3 });
    expect(world.log.lines.filter((l) => l.startsWith("save done PlayItemHistory{"))).toHaveLength(1);
  });

  it("flows from block to block without a pause, speaking each name", async () => {
    open(abc());
    indicator().play();
    await world.run(3050);
    expect(run().blockIndex).toBe(1);
    expect(indicator().block.value.title).toBe("B");
    expect(indicator().elapsedMilliseconds).toBeLessThan(100);
    expect(progress().elapsedMilliseconds).toBe(3000 + indicator().elapsedMilliseconds);
    expect(PlayRemainTimeCtrl.to.text.value).toBe("6s / 9s");
    await world.run(6150);
    expect(run().playStatus).toBe(S.done);
    expect(world.spoken()).toEqual(["A", "B", "C"]);
    expect(world.beeps()).toHaveLength(4);
  });

  it("with repeat on comes back to block 0 in ready, names the first block once and stores nothing", async () => {
    open(workout(timed("A", 3000), timed("B", 2000)));
    indicator().toggleRepeat();
    indicator().play();
    await world.run(5100);
    expect(run().playStatus).toBe(S.ready);
    expect(run().blockIndex).toBe(0);
    expect(indicator().isRunning).toBe(false);
    expect(progress().stopwatch.isRunning).toBe(false);
    expect(progress().elapsedMilliseconds).toBe(0);
    expect(world.spoken()).toEqual(["A", "B", "A"]);
    await world.run(10_000);
    expect(world.beeps()).toHaveLength(2);
    expect(world.spoken()).toHaveLength(3);
    expect(world.history.saved).toEqual([]);
    indicator().play();
    await world.run(100);
    expect(run().playStatus).toBe(S.playing);
  });

  it("repeat switched off during the last block finishes the run instead", async () => {
    open(workout(timed("A", 1000), timed("B", 1000)));
    indicator().toggleRepeat();
    indicator().play();
    await world.run(1500);
    indicator().toggleRepeat();
    await world.run(600);
    expect(run().playStatus).toBe(S.done);
  });

  it("tapping the third of five blocks while playing starts it at once, and the fourth follows", async () => {
    open(workout(timed("1", 3000), timed("2", 3000), timed("3", 2000), timed("4", 3000), timed("5", 3000)));
    indicator().play();
    await world.run(1000);
    PlayTimelineCtrl.to.onBlockTap(2);
    expect(indicator().block.value.title).toBe("3");
    expect(indicator().elapsedMilliseconds).toBe(0);
    expect(progress().elapsedMilliseconds).toBe(6000);
    await world.run(2100);
    expect(indicator().block.value.title).toBe("4");
    expect(run().blockIndex).toBe(3);
  });

  it("next on the last block while playing: one beep, then done with everything stopped", async () => {
    open(abc());
    indicator().play();
    PlayTimelineCtrl.to.onBlockTap(2);
    await world.run(500);
    await indicator().onPressedNext();
    expect(world.beeps()).toHaveLength(1);
    expect(run().playStatus).toBe(S.done);
    expect(indicator().isRunning).toBe(false);
    expect(world.music().at(-1)).toBe("stop");
    expect(PlayTimelineCtrl.to.highlightIndex.value).toBe(3);
    await world.run(5000);
    expect(world.beeps()).toHaveLength(1);
  });

  it("previous on the first block starts it again from zero and keeps playing", async () => {
    open(abc());
    indicator().play();
    await world.run(1500);
    await indicator().onPressedPrevious();
    expect(run().blockIndex).toBe(0);
    expect(indicator().elapsedMilliseconds).toBe(0);
    expect(run().playStatus).toBe(S.playing);
    expect(world.spoken()).toEqual(["A", "A"]);
  });

  it("next and previous in done and doneChecked only beep", async () => {
    await reach(S.done);
    const beeps = world.beeps().length;
    await indicator().onPressedNext();
    await indicator().onPressedPrevious();
    await indicator().checkDone();
    await indicator().onPressedPrevious();
    expect(world.beeps()).toHaveLength(beeps + 3);
    expect(run().blockIndex).toBe(3);
  });

  it("reset while playing comes back to block 0, paused, naming the first block once and planning no cues", async () => {
    open(abc());
    indicator().play();
    await world.run(3500);
    const plans = vi.spyOn(world.sound.voice, "playVoiceWithBlock");
    const voices = world.audio.played("Voice").length;
    indicator().reset();
    await world.run(10_000);
    expect(run().playStatus).toBe(S.ready);
    expect(run().blockIndex).toBe(0);
    expect(world.spoken()).toEqual(["A", "B", "A"]);
    expect(plans).not.toHaveBeenCalled();
    expect(world.audio.played("Voice")).toHaveLength(voices);
    expect(world.music().at(-1)).toBe("pause");
  });

  it("reset from done returns to ready silently", async () => {
    await reach(S.done);
    const spoken = world.spoken().length;
    indicator().reset();
    await world.run(1000);
    expect(run().playStatus).toBe(S.ready);
    expect(world.spoken()).toHaveLength(spoken);
  });

  it("pausing at 2 340 ms and playing again: name again, music from the top, cues from 2 340 ms", async () => {
    open(workout(timed("A", 10_000)));
    const plans = vi.spyOn(world.sound.voice, "playVoiceWithBlock");
    indicator().play();
    await world.run(2340);
    indicator().pause();
    await world.run(4000);
    expect(world.music()).toEqual(["stop", "play", "pause"]);
    indicator().play();
    await world.run(50);
    expect(indicator().elapsedMilliseconds).toBe(2390);
    expect(world.spoken()).toEqual(["A", "A"]);
    expect(world.music()).toEqual(["stop", "play", "pause", "stop", "play"]);
    expect(plans.mock.calls.map(([a]) => a.elapsedMilliseconds)).toEqual([0, 2340]);
  });

  it("next in ready on a one-block workout ends the run at once, and the OK circle stores it", async () => {
    const item = workout(timed("Only", 3000));
    open(item);
    await indicator().onPressedNext();
    expect(run().playStatus).toBe(S.done);
    await indicator().checkDone();
    expect(world.history.saved.map((r) => r.playItemId)).toEqual([item.id]);
  });

  it("a workout without blocks: beforeReady, empty circle, empty row, zero on both sides", async () => {
    open(workout());
    expect(indicator().playStatus.value).toBe(S.beforeReady);
    expect(indicator().remainRate.value).toBe(0);
    expect(PlayTimelineCtrl.to.blocks.value).toEqual([]);
    expect(PlayRemainTimeCtrl.to.text.value).toBe("0s / 0s");
  });
});

describe("block ends and the beep", () => {
  class BeepStandIn {
    beeps = 0;
    constructor(readonly play: (at?: number) => Promise<void>) {}
    unlock(): void {}
    async warmUp(): Promise<void> {}
    async playBeep(at?: number): Promise<void> {
      this.beeps++;
      await this.play(at);
    }
    cancelBeepAt(): void {}
  }

  function useBeep(play: (at?: number) => Promise<void>): BeepStandIn {
    const stand = new BeepStandIn(play);
    world.sound.beep = stand as unknown as GlobalUtilsSoundCtrl;
    return stand;
  }

  it("keeps every block to the workout's clock: block N starts at the sum before it plus the pauses", async () => {
    const t0 = clock().now();
    const beepTimes: number[] = [];
    // A beep that takes a while to start must not make any block longer.
    useBeep((at) => {
      beepTimes.push((at ?? clock().now()) - t0);
      return delay(30);
    });
    const lengths = Array.from({ length: 30 }, (_, i) => 1500 + ((i * 370) % 1100));
    open(workout(...lengths.map((ms, i) => timed(`B${i}`, ms))));
    indicator().play();
    await world.run(10_050);
    indicator().pause();
    await world.run(2000);
    indicator().play();
    const total = lengths.reduce((a, b) => a + b, 0);
    await world.run(total);
    let sum = 0;
    const planned = lengths.map((ms) => {
      sum += ms;
      return sum > 10_050 ? sum + 2000 : sum;
    });
    expect(beepTimes.slice(0, 30)).toEqual(planned);
    // The second stage of the run's end comes at a tick at least one tick after it.
    expect(beepTimes[30]! - planned.at(-1)!).toBeGreaterThanOrEqual(100);
    expect(beepTimes[30]! - planned.at(-1)!).toBeLessThan(200);
    expect(run().playStatus).toBe(S.done);
  });

  it("starts the next block where the last one ended, however late the end was noticed", async () => {
    open(workout(timed("A", 1000), timed("B", 5000), timed("C", 5000)));
    indicator().play();
    await world.run(1000 + 5000 - 1);
    // A timer held back (a busy or hidden page): the workout's time is still its own.
    expect(run().blockIndex).toBe(1);
    expect(progress().elapsedMilliseconds).toBe(5999);
    expect(indicator().elapsedMilliseconds).toBe(4999);
  });

  it("sets each block end's beep ahead on the audio clock, and silences it when the block is paused first", async () => {
    open(workout(timed("A", 1000), timed("B", 1000)));
    indicator().play();
    await world.run(900);
    const set = world.audio.events.filter((e) => e.player === "Utils" && e.op === "play");
    expect(set.map((e) => [e.at, e.startAt])).toEqual([[850, 1000]]);
    indicator().pause();
    await world.run(500);
    expect(world.beeps()).toEqual([]);
    indicator().play();
    await world.run(200);
    expect(world.beeps()).toEqual(["1.5 s beep.mp3"]);
    expect(run().blockIndex).toBe(1);
  });

  it("sets the next block's opening cue on the audio clock at its exact start, and the change keeps it", async () => {
    open(workout(timed("A", 3000), timed("B", 2000)));
    indicator().play();
    await world.run(2900);
    const voicePlays = () =>
      world.audio.events
        .filter((e) => e.player === "Voice" && e.op === "play" && !e.cancelled)
        .map(
          (e) =>
            `${e.path?.split("/").pop()} ${e.at < (e.startAt ?? e.at) ? "set ahead" : "at once"} for ${e.startAt ?? e.at}`,
        );
    expect(voicePlays().at(-1)).toBe("v_2.mp3 set ahead for 3000");
    await world.run(100);
    expect(run().blockIndex).toBe(1);
    await world.run(1000);
    expect(voicePlays().slice(-2)).toEqual(["v_2.mp3 set ahead for 3000", "v_1.mp3 set ahead for 4000"]);
    expect(world.spoken()).toEqual(["A", "B"]);
  });

  it("a pause just before a block's end silences the next block's opening cue set ahead", async () => {
    open(workout(timed("A", 3000), timed("B", 2000)));
    indicator().play();
    await world.run(2900);
    indicator().pause();
    await world.run(1000);
    expect(world.audio.played("Voice").filter((p) => p.startsWith("3.0 s"))).toEqual([]);
    expect(world.audio.ops("Voice").at(-1)).toBe("stop");
  });

  it("a beep slower than a tick still advances the run by one block per block end", async () => {
    const beep = useBeep(() => delay(250));
    open(workout(timed("A", 1000), timed("B", 1000), timed("C", 1000), timed("D", 1000)));
    const ends = vi.spyOn(run(), "onBlockEnd");
    indicator().play();
    await world.run(999);
    expect(run().blockIndex).toBe(0);
    // The beep was set on the audio clock ahead of the end, so the end does not wait for it.
    await world.run(1);
    expect(run().blockIndex).toBe(1);
    await world.run(300);
    expect(ends).toHaveBeenCalledOnce();
    await world.run(4500);
    expect(run().playStatus).toBe(S.done);
    expect(ends).toHaveBeenCalledTimes(5);
    // Three block ends, then the two stages of the end of the run.
    expect(beep.beeps).toBe(5);
    expect(indicator().isRunning).toBe(false);
  });

  it.each([
    ["fails", () => Promise.reject(new Error("no beep"))],
    ["never starts", () => new Promise<void>(() => {})],
  ])("a beep that %s does not hold up the move or the block end", async (_name, play) => {
    useBeep(play);
    open(workout(timed("A", 1000), timed("B", 10_000), timed("C", 10_000)));
    indicator().play();
    await world.run(1000 + beepWaitLimitMillis + 100);
    expect(run().blockIndex).toBe(1);
    void indicator().onPressedNext();
    await world.run(beepWaitLimitMillis + 100);
    expect(run().blockIndex).toBe(2);
  });

  it("a block end whose block was changed while its beep was awaited is dropped", async () => {
    useBeep(() => delay(250));
    open(abc());
    indicator().play();
    await world.run(3000);
    PlayTimelineCtrl.to.onBlockTap(2);
    await world.run(300);
    expect(run().blockIndex).toBe(2);
    expect(indicator().block.value.title).toBe("C");
  });
});
