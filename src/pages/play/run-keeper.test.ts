import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerRecordAdapters } from "../../model/record-adapters";
import type { PlayItem } from "../../model/play-item";
import { MemoryFileSystem } from "../../platform/file-system/memory-file-system";
import { FakePageLifecyclePort } from "../../platform/page-lifecycle/fake-page-lifecycle-port";
import { DeviceBox } from "../../service/device-box";
import { BoxStore } from "../../storage/box-store";
import {
  type PlayWorld,
  setUpPlayWorld,
  tearDownPlayWorld,
  timed,
  workout,
} from "../../test-support/play-fixture";
import { PlayCtrl } from "./play-ctrl";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayItemCtrl } from "./play-item-ctrl";
import { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import { PlayRemainTimeCtrl } from "./play-remain-time-ctrl";
import { PlayStatus } from "./play-status";
import { ResumedRun } from "../../service/device-box";

let world: PlayWorld;
let lifecycle: FakePageLifecyclePort;
let store: BoxStore;
let device: DeviceBox;
const run = () => PlayCtrl.to;
const indicator = () => PlayIndicatorCtrl.to;

beforeEach(async () => {
  lifecycle = new FakePageLifecyclePort();
  world = setUpPlayWorld({ keeper: { lifecycle, device: async () => device } });
  store = new BoxStore(new MemoryFileSystem());
  registerRecordAdapters(store.types);
  device = await DeviceBox.open(store);
});
afterEach(() => tearDownPlayWorld(world));

/** A 3 s, 2 s, 4 s workout, stored as one of the user's. */
function abc(): PlayItem {
  return workout(timed("A", 3000), timed("B", 2000), timed("C", 4000));
}

async function open(argument: PlayItem | ResumedRun): Promise<void> {
  void world.navigator.push("/play", argument);
  await world.run(0);
}

describe("the run in progress is kept", () => {
  it("at each block change, pause and page hide, with the time into the block", async () => {
    const item = abc();
    await open(item);
    expect(device.savedRun).toBeUndefined();
    indicator().play();
    await world.run(0);
    expect(device.savedRun).toMatchObject({ workoutId: item.id, blockIndex: 0, status: "playing" });
    await world.run(3500);
    expect(device.savedRun).toMatchObject({
      blockIndex: 1,
      blockId: item.timelineBlocks[1]!.id,
      status: "playing",
    });
    expect(device.savedRun!.blockElapsedMillis).toBeLessThan(200);
    lifecycle.leave();
    expect(device.savedRun!.blockElapsedMillis).toBeGreaterThanOrEqual(400);
    await world.run(700);
    indicator().pause();
    const paused = device.savedRun!;
    expect(paused).toMatchObject({ blockIndex: 1, status: "paused" });
    expect(paused.blockElapsedMillis).toBeGreaterThanOrEqual(1100);
    expect(paused.pausedAt).toBeInstanceOf(Date);
    // A user's own workout is found again by its id; nothing of it is copied.
    expect(paused.workout).toBeUndefined();
    // On disk, not only in memory: the box read afresh holds it.
    await store.closeBox("device");
    expect((await DeviceBox.open(store)).savedRun).toEqual(paused);
  });

  it.each([
    [
      "finished",
      async () => {
        indicator().play();
        await world.run(10_000);
      },
    ],
    [
      "left by the app bar's back",
      async () => {
        indicator().play();
        await world.run(500);
        const back = PlayItemCtrl.to.onAppBarBack();
        await world.run(10);
        await back;
      },
    ],
    [
      "reset to the first block",
      async () => {
        indicator().play();
        await world.run(500);
        indicator().reset();
      },
    ],
  ])("and dropped when %s", async (_name, act) => {
    await open(abc());
    await act();
    expect(device.savedRun).toBeUndefined();
  });

  it("a template is kept whole, as it is stored nowhere else", async () => {
    const template = abc();
    template.userId = "0";
    await open(template);
    indicator().play();
    await world.run(0);
    expect(device.savedRun!.workout?.id).toBe(template.id);
  });

  it("a workout opened and not played leaves an earlier saved run alone", async () => {
    const item = abc();
    await open(item);
    indicator().play();
    await world.run(500);
    lifecycle.leave();
    const before = device.savedRun;
    await world.navigator.offAll("/playlist");
    await open(abc());
    lifecycle.leave();
    expect(device.savedRun).toEqual(before);
  });

  it("stops listening to the page once the player is left", async () => {
    await open(abc());
    expect(lifecycle.listening).toBe(1);
    await world.navigator.offAll("/playlist");
    expect(lifecycle.listening).toBe(0);
  });
});

describe("a resumed run", () => {
  it("opens paused at the kept point, counts the time done and is recorded once with the total", async () => {
    const item = abc();
    await open(new ResumedRun(item, 1, 1200));
    expect(run().playStatus).toBe(PlayStatus.paused);
    expect(run().blockIndex).toBe(1);
    expect(indicator().elapsedMilliseconds).toBe(1200);
    expect(PlayItemProgressCtrl.to.elapsedMilliseconds).toBe(4200);
    expect(PlayItemProgressCtrl.to.remainRate.value).toBeCloseTo(4800 / 9000, 3);
    // The time left under the rings says what is left from there, not from the block's start.
    expect(PlayRemainTimeCtrl.to.text.value).toBe("5s / 9s");
    // Kept at once, so a second cut-off finds the same point.
    expect(device.savedRun).toMatchObject({ blockIndex: 1, blockElapsedMillis: 1200, status: "paused" });
    indicator().play();
    await world.run(700);
    expect(run().blockIndex).toBe(1);
    await world.run(200);
    expect(run().blockIndex).toBe(2);
    await world.run(4300);
    expect(run().playStatus).toBe(PlayStatus.done);
    expect(device.savedRun).toBeUndefined();
    await indicator().checkDone();
    await indicator().checkDone();
    expect(world.history.saved.map((r) => [r.playItemId, r.playItemTotalSeconds])).toEqual([[item.id, 9]]);
  });
});
