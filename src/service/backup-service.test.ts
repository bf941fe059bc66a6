import { keptAside } from "../storage/side-files";
import { beforeAll, describe, expect, it } from "vitest";
import { PlayItem } from "../model/play-item";
import { PlayItemHistory } from "../model/play-item-history";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import type { BoxStore } from "../storage/box-store";
import { Real } from "../storage/box-value";
import { appBoxStore } from "../test-support/app-boxes";
import { CrashingFileSystem } from "../test-support/crashing-file-system";
import { backupOf, makeUserData, type UserData } from "../test-support/user-data";
import { setCurrentLocale } from "../translation/locale";
import { BackupInvalidError, type BackupProblem } from "./backup-format";
import { type BackupProgress, BackupService, BackupWriteError } from "./backup-service";
import { PlayItemBoxRepository } from "./play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "./play-item-history-box-repository";
import { RecentBlockBoxRepository } from "./recent-block-box-repository";
import { SettingsBox } from "./settings-box";
import "../translation/all-languages";

beforeAll(() => setCurrentLocale("en_US"));

interface Device {
  fs: MemoryFileSystem | CrashingFileSystem;
  store: BoxStore;
  service: BackupService;
  pauses: number;
}

function device(fs: MemoryFileSystem | CrashingFileSystem = new MemoryFileSystem()): Device {
  const store = appBoxStore(fs);
  const d: Device = { fs, store, pauses: 0, service: undefined! };
  d.service = new BackupService(
    {
      workouts: new PlayItemBoxRepository(store),
      history: new PlayItemHistoryBoxRepository(store),
      recentBlocks: new RecentBlockBoxRepository(store),
      settings: () => SettingsBox.open(store),
      types: store.types,
    },
    {
      pause: async () => {
        d.pauses++;
      },
      now: () => new Date(2026, 11, 20, 9, 30),
    },
  );
  return d;
}

async function fill(d: Device, data: UserData): Promise<void> {
  await new PlayItemBoxRepository(d.store).saveAll(data.workouts);
  await new PlayItemHistoryBoxRepository(d.store).saveAll(data.runs);
  await new RecentBlockBoxRepository(d.store).putBlocks(data.recentBlocks);
  const settings = await SettingsBox.open(d.store);
  for (const [key, value] of Object.entries(data.settings)) {
    await settings.box.put(
      key,
      typeof value === "number" && key.endsWith("volume") ? new Real(value) : value,
    );
  }
}

/** Everything a device holds, in a form that compares by value. */
async function contents(store: BoxStore) {
  const byId = <T extends { id?: string | undefined }>(list: T[]) =>
    [...list].sort((a, b) => (a.id! < b.id! ? -1 : 1));
  const settings = await SettingsBox.open(store);
  return {
    workouts: byId(await new PlayItemBoxRepository(store).getAllPlayItem()),
    runs: byId(await new PlayItemHistoryBoxRepository(store).getAllPlayItemHistory()),
    blocks: byId(await new RecentBlockBoxRepository(store).getStoredBlocks()),
    settings: Object.fromEntries(settings.box.keys().map((k) => [k, settings.box.get(k)])),
  };
}

describe("backup of a real user's data", () => {
  const data = makeUserData();

  it("moves every workout, run, block and setting to an empty device, once however often it is imported", async () => {
    const phone = device();
    await fill(phone, data);
    const progress: BackupProgress[] = [];
    const exported = await phone.service.exportData((p) => progress.push(p));
    expect(exported.fileName).toBe("korvanta-backup-2026-12-20.json");
    expect(exported.counts).toEqual({ workouts: 300, runs: 3000, recentBlocks: 60, settings: 4 });
    const file = JSON.parse(exported.text);
    expect(Object.keys(file)).toEqual([
      "format",
      "version",
      "exportedAt",
      "workouts",
      "history",
      "recentBlocks",
      "settings",
    ]);
    expect(file.history[0].doneAt).toEqual({
      seconds: expect.any(Number),
      nanoseconds: expect.any(Number),
    });
    // The work is cut into chunks with a pause between, so the page keeps drawing its progress.
    expect(phone.pauses).toBeGreaterThan(10);
    expect(progress.at(-1)).toEqual({ done: 3360, total: 3360 });

    const newPhone = device();
    const first = await newPhone.service.importData(exported.text);
    expect(first.added).toEqual({ workouts: 300, runs: 3000, recentBlocks: 60, settings: 4 });
    const want = await contents(phone.store);
    expect(await contents(newPhone.store)).toEqual(want);

    const again = await newPhone.service.importData(exported.text);
    expect(again.added).toEqual({ workouts: 0, runs: 0, recentBlocks: 0, settings: 0 });
    expect(again.kept).toEqual({ workouts: 300, runs: 3000, recentBlocks: 60, settings: 4 });
    expect(await contents(newPhone.store)).toEqual(want);

    // On disk, not only in memory: the restored device starts with all of it.
    expect(await contents(appBoxStore((newPhone.fs as MemoryFileSystem).restart()))).toEqual(want);
  });

  it("keeps what the device has: same-id workouts stay as they are, other data and chosen settings stay", async () => {
    const small = makeUserData({ workouts: 5, runs: 20, recentBlocks: 3, seed: 11 });
    const backup = JSON.stringify(backupOf(small));
    const phone = device();
    const edited = new PlayItem({ id: small.workouts[0]!.id, title: "renamed here" });
    const own = new PlayItem({ title: "only here" });
    const ownRun = new PlayItemHistory(own.id, 60);
    await new PlayItemBoxRepository(phone.store).saveAll([edited, own]);
    await new PlayItemHistoryBoxRepository(phone.store).saveAll([ownRun]);
    await (await SettingsBox.open(phone.store)).writeReal("bg-volume", 10);

    const result = await phone.service.importData(backup);
    expect(result.added).toEqual({ workouts: 4, runs: 20, recentBlocks: 3, settings: 3 });
    expect(result.kept).toMatchObject({ workouts: 1, settings: 1 });
    const after = await contents(phone.store);
    expect(after.workouts).toHaveLength(6);
    expect(after.workouts.find((w) => w.id === edited.id)!.title).toBe("renamed here");
    expect(after.workouts.find((w) => w.id === own.id)!.title).toBe("only here");
    expect(after.runs.map((r) => r.id)).toContain(ownRun.id);
    expect(after.settings["bg-volume"]).toEqual(new Real(10));
    expect(after.settings["voice-volume"]).toEqual(new Real(80));
    expect(after.settings["background-index"]).toBe(2);
  });

  it.each([
    ["the workouts, written first", 1, false],
    ["the second chunk of runs", 3, false],
    ["the settings, written last", 5, false],
    ["a chunk of runs, and the taking back too", 3, true],
  ])(
    "a failed write of %s imports nothing and says so; the same file imported again completes",
    async (_n, failAt, undoFails) => {
      const small = makeUserData({ workouts: 40, runs: 400, recentBlocks: 5, seed: 5 });
      const backup = JSON.stringify(backupOf(small));
      const memory = new MemoryFileSystem();
      const fs = new CrashingFileSystem(memory);
      const phone = device(fs);
      const empty = await contents(phone.store);
      const opsBefore = fs.ops;
      fs.failWrite = { at: opsBefore + failAt, keep: 10, andLater: undoFails };
      const error = await phone.service.importData(backup).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackupWriteError);
      expect((error as BackupWriteError).partly).toBe(undoFails);
      if (!undoFails) {
        expect(await contents(phone.store)).toEqual(empty);
        expect(await contents(appBoxStore(memory.restart()))).toEqual(empty);
      }
      if (undoFails) return;
      const retried = await phone.service.importData(backup);
      expect(retried.added.runs).toBe(400);
      const source = device();
      await fill(source, small);
      const want = await contents(source.store);
      expect(await contents(phone.store)).toEqual(want);
      expect(await contents(appBoxStore(memory.restart()))).toEqual(want);
    },
  );

  it("carries the bytes kept aside from damaged boxes, and an import leaves them be", async () => {
    const memory = new MemoryFileSystem();
    const damaged = new Uint8Array([0x13, 0, 0, 0, 1, 2, 0xff, 0x80]);
    memory.files.set("playitem.kvb", damaged);
    const phone = device(memory);
    await new PlayItemBoxRepository(phone.store).init();
    const service = new BackupService({
      workouts: new PlayItemBoxRepository(phone.store),
      history: new PlayItemHistoryBoxRepository(phone.store),
      recentBlocks: new RecentBlockBoxRepository(phone.store),
      settings: () => SettingsBox.open(phone.store),
      keptAside: () => keptAside(phone.store.fs, phone.store.openNames()),
    });
    const exported = await service.exportData();
    const file = JSON.parse(exported.text);
    expect(file.keptAside).toEqual([
      { file: "playitem.kvb.damaged-1", bytes: btoa(String.fromCharCode(...damaged)) },
    ]);
    const other = device();
    expect((await other.service.importData(exported.text)).added.workouts).toBe(0);
  });

  it("takes any other owner of a workout as the user's own, so a list shows it", async () => {
    const file = backupOf(makeUserData({ workouts: 2, runs: 0, recentBlocks: 0 }));
    (file.workouts[0] as { userId?: string }).userId = "0";
    const phone = device();
    await phone.service.importData(JSON.stringify(file));
    const stored = await new PlayItemBoxRepository(phone.store).getAllPlayItem();
    expect(stored.map((w) => w.userId)).toEqual(["1", "1"]);
  });

  it("takes a workout or run that a file holds twice only once", async () => {
    const small = makeUserData({ workouts: 2, runs: 2, recentBlocks: 0 });
    const file = backupOf(small);
    file.workouts.push(file.workouts[0]!);
    file.history.push(file.history[1]!);
    const phone = device();
    const result = await phone.service.importData(JSON.stringify(file));
    expect(result.added).toMatchObject({ workouts: 2, runs: 2 });
    expect((await contents(phone.store)).workouts).toHaveLength(2);
  });
});

describe("a file that is not a valid backup", () => {
  const good = () =>
    backupOf(makeUserData({ workouts: 3, runs: 4, recentBlocks: 2, seed: 3 })) as never as Record<
      string,
      // biome-ignore lint/suspicious/noExplicitAny: cases reach into the file to break it
      any
    >;
  const edit = (change: (f: ReturnType<typeof good>) => void) => {
    const f = good();
    change(f);
    return JSON.stringify(f);
  };
  const cases: [string, string, BackupProblem][] = [
    ["an empty file", "", "notBackup"],
    ["text that is not JSON", "workouts: many", "notBackup"],
    ["a JSON list", "[]", "notBackup"],
    ["JSON null", "null", "notBackup"],
    ["another app's JSON", JSON.stringify({ workouts: [] }), "notBackup"],
    ["a cut file", JSON.stringify(good()).slice(0, 500), "notBackup"],
    ["version 0", edit((f) => (f.version = 0)), "notBackup"],
    ["version as text", edit((f) => (f.version = "1")), "notBackup"],
    ["a newer version", edit((f) => (f.version = 2)), "newerVersion"],
    ["no export time", edit((f) => delete f.exportedAt), "notBackup"],
    ["workouts that are not a list", edit((f) => (f.workouts = {})), "notBackup"],
    ["a workout without id", edit((f) => delete f.workouts[1].id), "notBackup"],
    ["a workout with the ad marker as id", edit((f) => (f.workouts[1].id = "AD")), "notBackup"],
    ["a workout without blocks", edit((f) => delete f.workouts[2].timelineBlocks), "notBackup"],
    ["a block of an unknown type", edit((f) => (f.workouts[0].timelineBlocks[0].blockType = 7)), "notBackup"],
    ["a negative count", edit((f) => (f.workouts[0].timelineBlocks[0].repCount = -3)), "notBackup"],
    ["a time as text", edit((f) => (f.workouts[0].createTime = "2024-01-01")), "notBackup"],
    ["a run without its time", edit((f) => delete f.history[3].doneAt), "notBackup"],
    ["a run's length as text", edit((f) => (f.history[3].playItemTotalSeconds = "90")), "notBackup"],
    ["a volume above 100", edit((f) => (f.settings["bg-volume"] = 150)), "notBackup"],
    ["a track index that is not whole", edit((f) => (f.settings["background-index"] = 1.5)), "notBackup"],
    ["a review flag as text", edit((f) => (f.settings.appReviewDone = "yes")), "notBackup"],
    ["a recent block that is not a map", edit((f) => (f.recentBlocks[1] = 5)), "notBackup"],
  ];

  it.each(cases)("%s is refused and changes nothing", async (_name, text, problem) => {
    const phone = device();
    const mine = makeUserData({ workouts: 2, runs: 3, recentBlocks: 1, seed: 99 });
    await fill(phone, { ...mine, settings: { "voice-volume": 55 } });
    const before = await contents(phone.store);
    const error = await phone.service.importData(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupInvalidError);
    expect((error as BackupInvalidError).problem).toBe(problem);
    expect(await contents(phone.store)).toEqual(before);
  });

  describe("a bad record at the start, the middle or the end of a 300-workout file", () => {
    const big = backupOf(makeUserData({ workouts: 300, runs: 300, recentBlocks: 10, seed: 11 }));
    // biome-ignore lint/suspicious/noExplicitAny: cases reach into the file to break it
    type Rec = Record<string, any>;
    const bad: [string, "workouts" | "history" | "recentBlocks", (r: Rec) => void][] = [
      ["an id outside Latin-1", "workouts", (w) => (w.id = "운동-1")],
      ["an id of 256 characters", "workouts", (w) => (w.id = "a".repeat(256))],
      [
        "a createTime past the year 9999",
        "workouts",
        (w) => (w.createTime = { seconds: 9e15, nanoseconds: 0 }),
      ],
      [
        "a block time before 1970",
        "workouts",
        (w) => (w.timelineBlocks[0].updateTime = { seconds: -5, nanoseconds: 0 }),
      ],
      ["repCount 1e308", "workouts", (w) => (w.timelineBlocks[0].repCount = 1e308)],
      ["millisPerRep 1e300", "workouts", (w) => (w.timelineBlocks[0].millisPerRep = 1e300)],
      [
        "a block of more than 24 hours",
        "workouts",
        (w) => Object.assign(w.timelineBlocks[0], { repCount: 10_000, millisPerRep: 60_000 }),
      ],
      ["a run id outside Latin-1", "history", (r) => (r.id = "走る")],
      ["a run done past the year 9999", "history", (r) => (r.doneAt = { seconds: 9e15, nanoseconds: 0 })],
      ["a recent block id of 300 characters", "recentBlocks", (b) => (b.id = "b".repeat(300))],
    ];
    const cases = bad.flatMap(([name, list, change]) =>
      (["start", "middle", "end"] as const).map((at) => [name, list, at, change] as const),
    );

    it.each(cases)("%s in %s at the %s: refused, nothing written", async (_name, list, at, change) => {
      const file = JSON.parse(JSON.stringify(big)) as Record<string, Rec[]>;
      const records = file[list]!;
      // The middle lies past the first chunk of 250, which an import once wrote before it stopped.
      const index =
        at === "start" ? 0 : at === "middle" ? Math.min(260, records.length - 2) : records.length - 1;
      change(records[index]!);
      const memory = new MemoryFileSystem();
      const phone = device(memory);
      await fill(phone, {
        ...makeUserData({ workouts: 1, runs: 1, recentBlocks: 1, seed: 2 }),
        settings: {},
      });
      const before = new Map([...memory.files].map(([k, v]) => [k, v.length]));
      const error = await phone.service.importData(JSON.stringify(file)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackupInvalidError);
      expect(new Map([...memory.files].map(([k, v]) => [k, v.length]))).toEqual(before);
    });
  });

  it("reads a file that has only some of the lists, and one with keys it does not know", async () => {
    const phone = device();
    const f = good();
    delete f.recentBlocks;
    delete f.settings;
    f.comment = "from a later release of version 1";
    const result = await phone.service.importData(JSON.stringify(f));
    expect(result.added).toEqual({ workouts: 3, runs: 4, recentBlocks: 0, settings: 0 });
  });
});
