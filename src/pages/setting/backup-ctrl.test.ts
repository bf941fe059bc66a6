import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../util/registry";
import { PlayItem } from "../../model/play-item";
import { FakeFileTransferPort } from "../../platform/file-transfer/fake-file-transfer-port";
import { maxBackupBytes } from "../../service/backup-format";
import { BackupService, BackupWriteError } from "../../service/backup-service";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../../service/play-item-history-box-repository";
import { RecentBlockBoxRepository } from "../../service/recent-block-box-repository";
import { SettingsBox } from "../../service/settings-box";
import type { BoxStore } from "../../storage/box-store";
import { registerMemoryStore } from "../../test-support/memory-store";
import { backupOf, makeUserData } from "../../test-support/user-data";
import { setCurrentLocale } from "../../translation/locale";
import { BackupCtrl, type BackupStatus, backupFileTypes } from "./backup-ctrl";
import "../../translation/all-languages";

let store: BoxStore;
let files: FakeFileTransferPort;
let soundApplied: number;
let statuses: BackupStatus[];

function ctrl(): BackupCtrl {
  const c = new BackupCtrl({
    files,
    backup: () =>
      new BackupService(
        {
          workouts: PlayItemBoxRepository.to,
          history: PlayItemHistoryBoxRepository.to,
          recentBlocks: RecentBlockBoxRepository.to,
          settings: () => SettingsBox.open(store),
        },
        { pause: async () => {}, chunk: 100, now: () => new Date(2026, 11, 20) },
      ),
    applySound: async () => {
      soundApplied++;
    },
  });
  c.status.subscribe((s) => statuses.push(s));
  return c;
}

beforeEach(async () => {
  setCurrentLocale("en_US");
  registry.reset();
  store = await registerMemoryStore();
  files = new FakeFileTransferPort();
  soundApplied = 0;
  statuses = [];
});

afterEach(() => registry.reset());

describe("BackupCtrl", () => {
  it("exports through the share sheet or a download and says which", async () => {
    await PlayItemBoxRepository.to.save(new PlayItem({ title: "Mine" }));
    const c = ctrl();
    await c.exportData();
    expect(files.saved).toHaveLength(1);
    const saved = files.saved[0]!;
    expect([saved.name, saved.type]).toEqual(["korvanta-backup-2026-12-20.json", "application/json"]);
    expect(JSON.parse(saved.text).workouts[0].title).toBe("Mine");
    expect(c.status.value).toEqual({
      kind: "done",
      message: "Backup saved to your downloads as korvanta-backup-2026-12-20.json.",
    });
    files.saveResult = "shared";
    await c.exportData();
    expect(c.status.value).toEqual({ kind: "done", message: "Backup shared." });
    files.saveResult = "cancelled";
    await c.exportData();
    expect(c.status.value).toEqual({ kind: "done", message: "Export cancelled." });
    files.failSave = new Error("disk full");
    await c.exportData();
    expect(c.status.value).toEqual({ kind: "failed", message: "The backup could not be made. Try again." });
  });

  it("imports a real user's backup with progress from 0 to 100 and says what it added, then that nothing was new", async () => {
    const data = makeUserData({ workouts: 300, runs: 3000 });
    files.nextPick = FakeFileTransferPort.file(JSON.stringify(backupOf(data)));
    const c = ctrl();
    await c.importData();
    expect(files.picks).toEqual([backupFileTypes]);
    const working = statuses.filter((s) => s.kind === "working");
    expect(working.length).toBeGreaterThan(20);
    expect(working.at(-1)).toMatchObject({ action: "import", done: 6720, total: 6720 });
    const fractions = working.map((s) => (s.total ? s.done / s.total : 0));
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(c.status.value).toEqual({
      kind: "done",
      message: "Import finished. New workouts: 300. New runs: 3000.",
    });
    expect(soundApplied).toBe(1);
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toHaveLength(300);

    await c.importData();
    expect(c.status.value).toEqual({
      kind: "done",
      message: "Everything in this backup is already here. Nothing was doubled.",
    });
    expect(soundApplied).toBe(1);
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toHaveLength(300);
  });

  it.each([
    [
      "a file that is not a backup",
      FakeFileTransferPort.file("<html></html>", "page.html"),
      "This file is not a backup of this app. Nothing was changed.",
    ],
    [
      "a backup of a newer version",
      FakeFileTransferPort.file(
        JSON.stringify({ ...backupOf(makeUserData({ workouts: 1, runs: 1 })), version: 9 }),
      ),
      "This backup comes from a newer version of the app. Update the app, then try again. Nothing was changed.",
    ],
    [
      "a file too large to be read",
      {
        name: "video.mp4",
        size: maxBackupBytes + 1,
        text: () => Promise.reject(new Error("must not be read")),
      },
      "This file is too large to be a backup. Nothing was changed.",
    ],
  ])("refuses %s with a clear message", async (_name, picked, message) => {
    files.nextPick = picked;
    const c = ctrl();
    await c.importData();
    expect(c.status.value).toEqual({ kind: "failed", message });
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toEqual([]);
  });

  const full = Object.assign(new Error("full"), { name: "QuotaExceededError" });
  it.each([
    [
      "a write that was taken back",
      new BackupWriteError(new Error("injected write failure"), false),
      "The backup was not imported: the app could not write to this device's storage. Nothing was changed; try again.",
    ],
    [
      "a full storage, taken back",
      new BackupWriteError(full, false),
      "The backup was not imported: the storage on this device is full. Free up some space, then import the file again; nothing was changed.",
    ],
    [
      "a write that could not be taken back",
      new BackupWriteError(full, true),
      "Only part of the backup could be saved before the storage refused more. Free up some space, then import the same file again: nothing already here is doubled.",
    ],
  ])("says what %s means, rather than that the import worked", async (_n, error, message) => {
    const failing = { importData: () => Promise.reject(error) } as unknown as BackupService;
    files.nextPick = FakeFileTransferPort.file(
      JSON.stringify(backupOf(makeUserData({ workouts: 1, runs: 1 }))),
    );
    const c = new BackupCtrl({ files, backup: () => failing, applySound: async () => {} });
    await c.importData();
    expect(c.status.value).toEqual({ kind: "failed", message });
  });

  it("does nothing when the picker is closed, and runs one job at a time", async () => {
    const c = ctrl();
    await c.importData();
    expect(statuses).toEqual([{ kind: "idle" }]);
    files.nextPick = FakeFileTransferPort.file(
      JSON.stringify(backupOf(makeUserData({ workouts: 50, runs: 50 }))),
    );
    await PlayItemBoxRepository.to.save(new PlayItem({ title: "Mine" }));
    const first = c.exportData();
    const second = c.importData();
    await Promise.all([first, second]);
    expect(files.saved).toHaveLength(1);
    expect(files.picks).toHaveLength(1);
    expect(c.status.value).toMatchObject({ kind: "done" });
  });
});
