import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { appBoxStore } from "../test-support/app-boxes";
import { CrashingFileSystem } from "../test-support/crashing-file-system";
import { HistoryBoxRepository } from "./history-box-repository";

/** What start-up does with the counter (absent counts as 0); returns the files the next launch finds. */
async function launch(fs: MemoryFileSystem): Promise<MemoryFileSystem> {
  const store = appBoxStore(fs);
  const history = new HistoryBoxRepository(store);
  await history.save(((await history.getUsedCount()) ?? 0) + 1);
  await store.box("history").flush();
  return fs.restart();
}

const usedCount = (fs: MemoryFileSystem) =>
  new HistoryBoxRepository(appBoxStore(fs.restart())).getUsedCount();

describe("HistoryBoxRepository", () => {
  it("counts launches from absent on a fresh install", async () => {
    let fs = new MemoryFileSystem();
    expect(await usedCount(fs)).toBeUndefined();
    fs = await launch(fs);
    expect(await usedCount(fs)).toBe(1);
    fs = await launch(fs);
    expect(await usedCount(fs)).toBe(2);
  });

  it("tells the store that the storage is full when the launch count is refused for want of space", async () => {
    const files = new CrashingFileSystem(new MemoryFileSystem());
    const store = appBoxStore(files);
    const repo = new HistoryBoxRepository(store);
    await repo.getUsedCount();
    files.failWrite = {
      at: files.ops + 1,
      keep: 0,
      error: Object.assign(new Error("full"), { name: "QuotaExceededError" }),
    };
    await repo.save(1);
    await store.box("history").flush();
    expect(store.full.value).toBe(true);
  });

  it("sets a counter of another kind aside and counts again from absent", async () => {
    const store = appBoxStore();
    await (await store.openBox("history")).put("used-count", "3");
    expect(await new HistoryBoxRepository(store).getUsedCount()).toBeUndefined();
    await store.box("history").flush();
    expect(store.damage.value.map((d) => d.box)).toEqual(["history"]);
  });
});
