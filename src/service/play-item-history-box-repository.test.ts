import { describe, expect, it } from "vitest";
import { PlayItemHistory } from "../model/play-item-history";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { appBoxStore } from "../test-support/app-boxes";
import { PlayItemHistoryBoxRepository } from "./play-item-history-box-repository";

describe("PlayItemHistoryBoxRepository", () => {
  it("keeps runs in id order with their finish time to the millisecond", async () => {
    const fs = new MemoryFileSystem();
    const store = appBoxStore(fs);
    const repo = await new PlayItemHistoryBoxRepository(store).init();
    const late = new PlayItemHistory("w", 90, { id: "b", doneAt: new Date(2024, 2, 7, 12, 0, 0, 987) });
    const early = new PlayItemHistory("w", 30.5, { id: "a", doneAt: new Date(2024, 2, 1, 8, 0, 0, 1) });
    await repo.save(late);
    await repo.save(early);
    expect(await repo.getAllPlayItemHistory()).toEqual([early, late]);
    await store.box("playitemhistory").flush();
    const again = await new PlayItemHistoryBoxRepository(appBoxStore(fs.restart())).getAllPlayItemHistory();
    expect(again).toEqual([early, late]);
    expect(again[1]!.doneAt.getTime()).toBe(late.doneAt.getTime());
  });
});
