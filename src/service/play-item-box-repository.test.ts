import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Block, BlockType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { captureDebugLog } from "../platform/debug-log";
import type { FileSystem } from "../platform/file-system/file-system";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import type { BoxStore } from "../storage/box-store";
import { TaggedValueWriter } from "../storage/tagged-value";
import { appBoxStore } from "../test-support/app-boxes";
import { rawFrame } from "../test-support/box-files";
import { CrashingFileSystem } from "../test-support/crashing-file-system";
import { setCurrentLocale } from "../translation/locale";
import { PlayItemBoxRepository } from "./play-item-box-repository";

let fs: MemoryFileSystem;
let store: BoxStore;

async function start(files: FileSystem = fs) {
  store = appBoxStore(files);
  return new PlayItemBoxRepository(store).init();
}

const flush = () => store.box("playItem").flush();

/** The same files, as the next launch sees them. */
async function restart() {
  fs = fs.restart();
  return start();
}

beforeAll(() => setCurrentLocale("en_US"));
beforeEach(() => {
  fs = new MemoryFileSystem();
});

const item = (title: string) => new PlayItem({ title, timelineBlocks: [Block.buildDefault()] });

describe("PlayItemBoxRepository", () => {
  it("completes a save only once its bytes are on disk", async () => {
    const repo = await start();
    const release = fs.holdWrites();
    const a = item("A");
    let saved = false;
    const saving = repo.save(a).then(() => {
      saved = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(saved).toBe(false);
    expect(fs.bytes("playitem.kvb").length).toBe(0);
    release();
    await saving;
    expect(fs.bytes("playitem.kvb").length).toBeGreaterThan(0);
    const again = await restart();
    expect((await again.getAllPlayItem()).map((i) => i.title)).toEqual(["A"]);
  });

  it("hands out the box's own objects: an unsaved change lives until restart", async () => {
    const repo = await start();
    await repo.save(item("Before"));
    await flush();
    const [got] = await repo.getAllPlayItem();
    got!.title = "Changed";
    expect((await repo.getAllPlayItem())[0]!.title).toBe("Changed");
    expect((await (await restart()).getAllPlayItem())[0]!.title).toBe("Before");
  });

  it("adds a copy of a template as a new record and deletes by id", async () => {
    const repo = await start();
    const template = item("T");
    await repo.save(template);
    await repo.save(PlayItem.copyWith(template));
    expect((await repo.getAllPlayItem()).length).toBe(2);
    await repo.delete(template.id);
    await repo.delete("not stored");
    await flush();
    expect(await repo.getPlayItem(template.id)).toBeUndefined();
    expect((await (await restart()).getAllPlayItem()).length).toBe(1);
  });

  it("returns items in ascending id order", async () => {
    const repo = await start();
    for (const id of ["c", "a", "B"]) await repo.save(new PlayItem({ id }));
    expect((await repo.getAllPlayItem()).map((i) => i.id)).toEqual(["B", "a", "c"]);
  });

  it("reads a record without field 7 as the user's own workout", async () => {
    const w = new TaggedValueWriter(appBoxStore().types);
    w.u8(33);
    w.u8(1);
    w.u8(0);
    w.value("old");
    fs.files.set("playitem.kvb", rawFrame("old", w.finish()));
    const repo = await start();
    const old = await repo.getPlayItem("old");
    expect(old?.userId).toBe("1");
    expect(old?.isReadOnly("1")).toBe(false);
  });

  it("migrates blocks filled in by other means, in memory only", async () => {
    const repo = await start();
    const block = new Block({ type: BlockType.countBase });
    block.color = undefined;
    block.blockVoiceSoundType = undefined;
    const imported = new PlayItem({ timelineBlocks: [block] });
    imported.userId = undefined;
    await repo.save(imported);
    await flush();
    const written = fs.calls.filter((c) => c.startsWith("write")).length;
    const log = captureDebugLog();
    const [got] = await repo.getAllPlayItem();
    log.stop();
    expect(got!.userId).toBe("1");
    expect(got!.timelineBlocks[0]!.color).toBe(1);
    expect(log.lines).toEqual([
      `blockVoiceSoundType migration id:${block.id}`,
      `color migration. id:${block.id}`,
    ]);
    expect(fs.calls.filter((c) => c.startsWith("write")).length).toBe(written);
  });

  it("needs init before getPlayItem", async () => {
    await expect(new PlayItemBoxRepository(appBoxStore(fs)).getPlayItem("x")).rejects.toThrow(/openBox/);
  });

  it.each([
    ["a save", async (repo: PlayItemBoxRepository) => repo.save(new PlayItem({ id: "a", title: "lost" }))],
    ["a delete", async (repo: PlayItemBoxRepository) => repo.delete("a")],
  ])("ends %s that does not reach the disk with its error, memory as on disk", async (_n, change) => {
    const crashing = new CrashingFileSystem(fs);
    const repo = await start(crashing);
    await repo.save(new PlayItem({ id: "a", title: "stored" }));
    crashing.failWrite = { at: crashing.ops + 1, keep: 3 };
    const log = captureDebugLog();
    await expect(change(repo)).rejects.toThrow(/injected write failure/);
    log.stop();
    expect((await repo.getPlayItem("a"))?.title).toBe("stored");
    expect(log.lines.some((l) => l.includes("write failed"))).toBe(true);
    // The next write goes through: a failure does not stop the box.
    await repo.save(new PlayItem({ id: "b", title: "later" }));
    expect((await (await restart()).getAllPlayItem()).map((i) => i.title)).toEqual(["stored", "later"]);
  });

  it("sets aside a value that is not a workout and lists the others", async () => {
    const repo = await start();
    await repo.save(item("kept"));
    await store.box("playItem").put("zz-not-a-workout", "text");
    expect((await repo.getAllPlayItem()).map((i) => i.title)).toEqual(["kept"]);
    await flush();
    await flush();
    expect(store.damage.value.map((d) => [d.box, d.kind])).toEqual([["playitem", "records"]]);
    const again = await restart();
    expect((await again.getAllPlayItem()).map((i) => i.title)).toEqual(["kept"]);
    expect(store.damage.value).toEqual([]);
  });
});
