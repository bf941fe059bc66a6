import { beforeEach, describe, expect, it } from "vitest";
import { PlayItem } from "../../model/play-item";
import { PlayItemHistory } from "../../model/play-item-history";
import { registerRecordAdapters } from "../../model/record-adapters";
import { MemoryFileSystem } from "../../platform/file-system/memory-file-system";
import { DeviceBox, type SavedRun } from "../../service/device-box";
import { BoxStore } from "../../storage/box-store";
import { timed, workout } from "../../test-support/play-fixture";
import { backupDue, findHomeOffer, type HomeOfferSources } from "./home-offers";

const now = new Date("2027-01-02T10:00:00Z");
const hours = (h: number) => new Date(now.getTime() - h * 3600_000);
const days = (d: number) => hours(d * 24);

let device: DeviceBox;
let stored: PlayItem[];
let runs: PlayItemHistory[];
let ios: boolean;
let current: PlayItem;

function sources(): HomeOfferSources {
  return {
    device: async () => device,
    workout: async (id) => stored.find((w) => w.id === id),
    runs: async () => runs,
    installHintApplies: () => ios,
    now: () => now,
  };
}

beforeEach(async () => {
  const store = new BoxStore(new MemoryFileSystem());
  registerRecordAdapters(store.types);
  device = await DeviceBox.open(store);
  stored = [];
  runs = [];
  ios = false;
  current = abc();
});

function abc(): PlayItem {
  return workout(timed("A", 3000), timed("B", 2000), timed("C", 4000));
}

function saved(item: PlayItem, over: Partial<SavedRun> = {}): SavedRun {
  return {
    workoutId: item.id,
    workout: undefined,
    blockIndex: 1,
    blockId: item.timelineBlocks[1]!.id,
    blockElapsedMillis: 1500,
    status: "playing",
    savedAt: hours(1),
    pausedAt: undefined,
    ...over,
  };
}

describe("the question about a run cut off", () => {
  it("is asked for a kept run of a stored workout, with what is left", async () => {
    const item = abc();
    stored = [item];
    await device.saveRun(saved(item));
    const offer = await findHomeOffer(sources());
    expect(offer?.kind).toBe("resume");
    if (offer?.kind !== "resume") return;
    expect([offer.run.item, offer.run.blockIndex, offer.run.blockElapsedMillis]).toEqual([item, 1, 1500]);
    expect([offer.run.blockCount, offer.run.secondsLeft]).toEqual([3, 4.5]);
  });

  it.each([
    ["its workout was deleted", () => {}, {}],
    ["it is older than 12 hours", () => stored.push(current), { savedAt: hours(12.5) }],
    [
      "its block was removed from the workout",
      () => stored.push(workout(current.timelineBlocks[0]!, current.timelineBlocks[2]!)),
      {},
    ],
  ] as const)("is not asked when %s, and the kept run is dropped", async (_name, arrange, over) => {
    await device.saveRun(saved(current, over));
    arrange();
    expect(await findHomeOffer(sources())).toBeUndefined();
    expect(device.savedRun).toBeUndefined();
  });

  it("follows its block to where an edit moved it; a block made shorter starts from its beginning", async () => {
    const [a, b, c] = current.timelineBlocks;
    const edited = new PlayItem({
      id: current.id,
      title: "Morning",
      timelineBlocks: [c!, a!, b!],
      userId: "1",
    });
    stored = [edited];
    await device.saveRun(saved(current));
    const offer = await findHomeOffer(sources());
    expect(offer?.kind === "resume" && [offer.run.blockIndex, offer.run.blockElapsedMillis]).toEqual([
      2, 1500,
    ]);
    await device.saveRun(saved(current, { blockElapsedMillis: 2500 }));
    const shorter = await findHomeOffer(sources());
    expect(shorter?.kind === "resume" && shorter.run.blockElapsedMillis).toBe(0);
  });

  it("offers a template from the copy kept with the run", async () => {
    const template = abc();
    template.userId = "0";
    await device.saveRun(saved(template, { workout: template }));
    const offer = await findHomeOffer(sources());
    expect(offer?.kind === "resume" && offer.run.item.id).toBe(template.id);
  });
});

function runsAt(...dates: Date[]): PlayItemHistory[] {
  return dates.map((doneAt) => new PlayItemHistory("w", 60, { doneAt }));
}

describe("a backup offered", () => {
  it.each([
    ["no runs, never backed up", undefined, undefined, [], false],
    ["19 runs this week, never backed up", undefined, undefined, Array(19).fill(days(2)), false],
    ["20 runs this week, never backed up", undefined, undefined, Array(20).fill(days(2)), true],
    ["one run 30 days ago, never backed up", undefined, undefined, [days(30)], true],
    ["one run 29 days ago, never backed up", undefined, undefined, [days(29)], false],
    ["backed up 31 days ago, one run since", days(31), undefined, [days(1)], true],
    ["backed up 31 days ago, no run since", days(31), undefined, [days(40)], false],
    ["20 runs, all before the last backup", days(1), undefined, Array(20).fill(days(3)), false],
    ["due, and offered since the last backup", days(40), days(5), [days(6)], false],
    ["due, offered before the last backup", days(40), days(50), [days(6)], true],
  ] as const)("%s: %s", (_name, last, offered, doneAts, due) => {
    expect(backupDue(last, offered, runsAt(...doneAts), now)).toBe(due);
  });

  it("once: the next start does not offer it again", async () => {
    runs = runsAt(...Array(20).fill(days(1)));
    expect((await findHomeOffer(sources()))?.kind).toBe("backup");
    expect(await findHomeOffer(sources())).toBeUndefined();
    // A backup exported starts the count again.
    await device.setLastBackupAt(hours(1));
    expect(await findHomeOffer(sources())).toBeUndefined();
  });
});

describe("the install hint", () => {
  it.each([
    ["Safari on iOS, after the second run", true, 2, true],
    ["Safari on iOS, after the first run", true, 1, false],
    ["elsewhere", false, 5, false],
  ] as const)("%s", async (_name, applies, count, shown) => {
    ios = applies;
    runs = runsAt(...Array(count).fill(days(1)));
    expect((await findHomeOffer(sources()))?.kind === "install").toBe(shown);
  });

  it("is never shown again once dismissed", async () => {
    ios = true;
    runs = runsAt(days(1), days(1));
    await device.dismissInstallHint();
    expect(await findHomeOffer(sources())).toBeUndefined();
  });
});
