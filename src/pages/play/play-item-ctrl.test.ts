import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Lifecycle, registry } from "../../util/registry";
import { ResumedRun } from "../../service/device-box";
import type { PlayItem } from "../../model/play-item";
import {
  type PlayWorld,
  setUpPlayWorld,
  tearDownPlayWorld,
  timed,
  workout,
} from "../../test-support/play-fixture";
import { setCurrentLocale } from "../../translation/locale";
import { PlayCtrl } from "./play-ctrl";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayItemCtrl } from "./play-item-ctrl";
import { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import { PlayRemainTimeCtrl } from "./play-remain-time-ctrl";
import { PlayStatus } from "./play-status";
import { PlayTextCtrl } from "./play-text-ctrl";
import { PlayTimelineCtrl } from "./play-timeline-ctrl";

let world: PlayWorld;

beforeEach(() => {
  world = setUpPlayWorld();
});
afterEach(() => tearDownPlayWorld(world));

function open(item: PlayItem): void {
  void world.navigator.push("/play", item);
}

function routes(): string[] {
  return world.navigator.stack.value.map((e) => e.name);
}

async function playInto(item: PlayItem, ms: number): Promise<void> {
  open(item);
  PlayIndicatorCtrl.to.play();
  await world.run(ms);
}

describe("opening the player", () => {
  it("loads the recordings of the workout's cues before play, so a block's first cue need not wait", () => {
    open(workout(timed("A", 3000), timed("B", 7000)));
    const files = [...world.audio.players.get("Voice")!.preloaded].map((p) => p.split("/").pop()).sort();
    expect(files).toEqual(["v_1.mp3", "v_2.mp3", "v_3.mp3", "v_4.mp3", "v_5.mp3"]);
  });

  it("registers the seven controllers in order, keeps the screen on and sets the run up at block 0", () => {
    const item = workout(timed("A", 3000), timed("B", 2000));
    open(item);
    expect(world.navigator.current?.keys.map((k) => k.name)).toEqual([
      "PlayItemProgressCtrl",
      "PlayTextCtrl",
      "PlayTimelineCtrl",
      "PlayIndicatorCtrl",
      "PlayRemainTimeCtrl",
      "PlayCtrl",
      "PlayItemCtrl",
    ]);
    expect(world.wakeLock.calls).toEqual(["acquire"]);
    expect(PlayItemCtrl.to.playItem.value).toBe(item);
    expect(PlayItemProgressCtrl.to.playItem.value).toBe(item);
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.ready);
    expect(PlayTextCtrl.to.title.value).toBe("Morning");
    expect(PlayRemainTimeCtrl.to.text.value).toBe("5s / 5s");
    expect(PlayTimelineCtrl.to.blocks.value.map((b) => b.title)).toEqual(["A", "B"]);
    expect(PlayIndicatorCtrl.to.remainRate.value).toBe(1);
  });

  it.each([
    ["in the binding's order", false],
    ["in the reverse order", true],
  ])("sets a resumed run up the same whichever order its controllers start in (%s)", (_name, reversed) => {
    const item = workout(timed("A", 3000), timed("B", 2000), timed("C", 4000));
    const run = new PlayCtrl(world.ports);
    const screen = new PlayItemCtrl(new ResumedRun(item, 1, 1200), world.ports, run);
    const { progress, timeline, indicator, remain } = run.parts;
    // The name and the time left start nothing of their own.
    const started: Lifecycle[] = [progress, timeline, indicator, run, screen];
    for (const ctrl of reversed ? [...started].reverse() : started) ctrl.onInit?.();
    expect(run.playStatus).toBe(PlayStatus.paused);
    expect(indicator.block.value.title).toBe("B");
    expect(indicator.elapsedMilliseconds).toBe(1200);
    expect(progress.elapsedMilliseconds).toBe(4200);
    expect(remain.text.value).toBe("5s / 9s");
    expect(timeline.highlightIndex.value).toBe(1);
    expect(screen.playItem.value).toBe(item);
    for (const ctrl of [...started].reverse()) ctrl.onClose?.();
  });

  it("looks nothing up from the tap on the card to the record: each part was handed what it uses", async () => {
    const find = vi.spyOn(registry, "find");
    // The sound channels find the language themselves; that is theirs, not the player's.
    const lookedUp = () =>
      find.mock.calls.map(([key]) => key.name).filter((name) => name !== "LanguageManager");
    open(workout(timed("A", 1000), timed("B", 1000)));
    expect(lookedUp()).toEqual([]);
    const indicator = PlayIndicatorCtrl.to;
    const screen = PlayItemCtrl.to;
    find.mockClear();
    indicator.play();
    await world.run(2200);
    await indicator.checkDone();
    const back = screen.onAppBarBack();
    await world.run(0);
    await back;
    expect(world.history.saved).toHaveLength(1);
    expect(routes()).toEqual(["/playlist"]);
    expect(lookedUp()).toEqual([]);
  });

  it("keeps the total part of the time text from the first value of the visit", () => {
    open(workout(timed("A", 3000), timed("B", 2000)));
    PlayTimelineCtrl.to.onBlockTap(1);
    expect(PlayRemainTimeCtrl.to.text.value).toBe("2s / 5s");
  });
});

describe("leaving the player", () => {
  it("by the app bar's back: timers stopped, then after one turn the page leaves to the left for home", async () => {
    await playInto(workout(timed("A", 3000), timed("B", 2000)), 1000);
    PlayIndicatorCtrl.to.reset();
    const indicator = PlayIndicatorCtrl.to;
    const stopVoice = vi.spyOn(world.sound.voice, "stopVoice");
    void PlayItemCtrl.to.onAppBarBack();
    expect(world.askEnd.asked).toBe(0);
    expect(indicator.isRunning).toBe(false);
    expect(indicator.elapsedMilliseconds).toBe(0);
    expect(routes()).toEqual(["/playlist", "/play"]);
    await world.run(0);
    expect(routes()).toEqual(["/playlist"]);
    expect(world.navigator.current?.transition).toBe("left");
    expect(world.music().at(-1)).toBe("stop");
    expect(stopVoice).toHaveBeenCalled();
    expect(world.wakeLock.held).toBe(false);
    expect(registry.has(PlayCtrl)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["the app bar's back", () => void PlayItemCtrl.to.onAppBarBack()],
    ["the browser's back", () => world.navigator.systemBack()],
  ])("by %s while a run is under way: asks first; no keeps the run going", async (_name, leave) => {
    await playInto(workout(timed("A", 3000), timed("B", 2000)), 1000);
    world.askEnd.answer = false;
    leave();
    await world.run(100);
    expect(world.askEnd.asked).toBe(1);
    expect(routes()).toEqual(["/playlist", "/play"]);
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.playing);
    expect(PlayIndicatorCtrl.to.isRunning).toBe(true);
    PlayIndicatorCtrl.to.pause();
    world.askEnd.answer = true;
    leave();
    await world.run(0);
    expect(world.askEnd.asked).toBe(2);
    expect(routes()).toEqual(["/playlist"]);
    expect(world.history.saved).toEqual([]);
  });

  it("by the browser's back: leaves at once, nothing stored for a run not confirmed", async () => {
    await playInto(workout(timed("A", 1000)), 1200);
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.done);
    world.navigator.systemBack();
    expect(routes()).toEqual(["/playlist"]);
    expect(world.navigator.current?.transition).toBe("right");
    expect(world.wakeLock.held).toBe(false);
    expect(world.history.saved).toEqual([]);
    await world.run(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("opening the editor", () => {
  it("stops everything, opens the editor after one turn, and sets the run up anew with what it saved", async () => {
    const item = workout(timed("A", 3000), timed("B", 2000));
    await playInto(item, 3500);
    void PlayItemCtrl.to.goEditPage();
    expect(world.wakeLock.held).toBe(false);
    expect(PlayIndicatorCtrl.to.isRunning).toBe(false);
    expect(PlayItemProgressCtrl.to.elapsedMilliseconds).toBe(3000);
    expect(routes()).toEqual(["/playlist", "/play"]);
    await world.run(0);
    expect(routes()).toEqual(["/playlist", "/play", "/edit"]);
    expect(world.navigator.current?.argument).toBe(item);
    expect(world.navigator.current?.transition).toBe("right");

    item.title = "Evening";
    item.timelineBlocks = [timed("C", 4000)];
    world.navigator.back(item);
    await world.run(0);
    expect(world.wakeLock.held).toBe(true);
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.ready);
    expect(PlayCtrl.to.blockIndex).toBe(0);
    expect(PlayTextCtrl.to.title.value).toBe("Evening");
    expect(PlayTimelineCtrl.to.blocks.value.map((b) => b.title)).toEqual(["C"]);
    // The total is the edited workout's, not the one the screen opened with.
    expect(PlayRemainTimeCtrl.to.text.value).toBe("4s / 4s");
  });

  it("an editor closed without saving leaves the timers at zero and the screen free to sleep", async () => {
    await playInto(workout(timed("A", 3000)), 1000);
    void PlayItemCtrl.to.goEditPage();
    await world.run(0);
    world.navigator.back();
    await world.run(1000);
    expect(world.wakeLock.held).toBe(false);
    expect(PlayIndicatorCtrl.to.elapsedMilliseconds).toBe(0);
    expect(PlayIndicatorCtrl.to.isRunning).toBe(false);
    // The controls offer play again: the run is no longer going.
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.paused);
  });
});

describe("PlayTextCtrl", () => {
  it.each([
    ["", false],
    ["no name", false],
    ["Morning", true],
  ])("name %j is set: %s", (title, set) => {
    setCurrentLocale("en_US");
    const text = new PlayTextCtrl();
    text.setTitle(title);
    expect(text.isSet()).toBe(set);
    expect(text.basicTitle()).toBe("Setting a name");
  });
});

describe("the lock screen", () => {
  it("shows the current block and the workout, and its controls run the buttons' handlers", async () => {
    open(workout(timed("A", 3000), timed("B", 2000)));
    const session = world.mediaSession;
    expect(session.metadata).toEqual({ title: "A", artist: "Morning" });
    expect(session.playbackState).toBe("paused");
    session.press("play");
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.playing);
    expect(session.playbackState).toBe("playing");
    session.press("nexttrack");
    await world.run(0);
    expect(session.metadata).toEqual({ title: "B", artist: "Morning" });
    expect(world.beeps()).toHaveLength(1);
    session.press("previoustrack");
    await world.run(0);
    expect(PlayCtrl.to.blockIndex).toBe(0);
    session.press("pause");
    expect(session.playbackState).toBe("paused");
    world.navigator.systemBack();
    await world.run(0);
    expect(session.metadata).toBeNull();
    expect(session.handlers.size).toBe(0);
  });

  it("offers only the controls that act in each status, as the screen's buttons do", async () => {
    const session = world.mediaSession;
    const offered = () => [...session.handlers.keys()].sort();
    open(workout());
    expect(offered()).toEqual([]);
    world.navigator.systemBack();
    open(workout(timed("A", 1000)));
    expect(offered()).toEqual(["nexttrack", "play", "previoustrack"]);
    session.press("play");
    expect(offered()).toEqual(["nexttrack", "pause", "previoustrack"]);
    session.press("pause");
    expect(offered()).toEqual(["nexttrack", "play", "previoustrack"]);
    session.press("play");
    await world.run(1200);
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.done);
    expect(offered()).toEqual([]);
  });

  it("records a finished run once, whatever the lock screen is asked afterwards", async () => {
    const session = world.mediaSession;
    open(workout(timed("A", 1000)));
    session.press("play");
    await world.run(1200);
    await PlayIndicatorCtrl.to.checkDone();
    // A pause with no status check used to set the run going again from doneChecked.
    PlayIndicatorCtrl.to.pause();
    PlayIndicatorCtrl.to.play();
    await world.run(1200);
    await PlayIndicatorCtrl.to.checkDone();
    expect(PlayCtrl.to.playStatus).toBe(PlayStatus.doneChecked);
    expect(world.history.saved).toHaveLength(1);
    // The restart button sets up a new run, which is recorded in its turn.
    PlayIndicatorCtrl.to.reset();
    PlayIndicatorCtrl.to.play();
    await world.run(1200);
    await PlayIndicatorCtrl.to.checkDone();
    expect(world.history.saved).toHaveLength(2);
  });
});

describe("the time left under the rings", () => {
  it("counts down each second while the run goes, and holds while it is paused", async () => {
    open(workout(timed("A", 10_000), timed("B", 65_000)));
    const text = () => PlayRemainTimeCtrl.to.text.value;
    expect(text()).toBe("1m 15s / 1m 15s");
    PlayIndicatorCtrl.to.play();
    await world.run(500);
    expect(text()).toBe("1m 15s / 1m 15s");
    await world.run(600);
    expect(text()).toBe("1m 14s / 1m 15s");
    await world.run(2000);
    expect(text()).toBe("1m 12s / 1m 15s");
    PlayIndicatorCtrl.to.pause();
    await world.run(5000);
    expect(text()).toBe("1m 12s / 1m 15s");
    PlayIndicatorCtrl.to.play();
    await world.run(7000);
    // Into the second block: 10.1 s gone.
    expect(text()).toBe("1m 5s / 1m 15s");
  });
});

describe("a confirmed run", () => {
  it.each([
    ["stored", undefined, "saved"],
    ["not stored", new Error("disk full"), "failed"],
  ] as const)("says it was recorded only once it is %s", async (_name, fail, shown) => {
    open(workout(timed("A", 1000)));
    PlayIndicatorCtrl.to.play();
    await world.run(1200);
    world.history.fail = fail;
    const confirming = PlayIndicatorCtrl.to.checkDone();
    expect(PlayIndicatorCtrl.to.recorded.value).toBe("saving");
    await confirming;
    expect(PlayIndicatorCtrl.to.recorded.value).toBe(shown);
  });
});
