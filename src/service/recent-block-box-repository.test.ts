import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Block, BlockType } from "../model/block";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import type { BoxStore } from "../storage/box-store";
import { appBoxStore } from "../test-support/app-boxes";
import { setCurrentLocale } from "../translation/locale";
import { RecentBlockBoxRepository } from "./recent-block-box-repository";

let fs: MemoryFileSystem;
let store: BoxStore;
let repo: RecentBlockBoxRepository;

const block = (title: string, minute: number, id?: string) =>
  new Block({
    id,
    title,
    type: BlockType.timeBase,
    repCount: 1,
    millisPerRep: 30000,
    updatedAt: new Date(minute * 60000),
  });
const stored = () => store.box<Block>("recentBlocks");

beforeAll(() => setCurrentLocale("en_US"));
beforeEach(async () => {
  fs = new MemoryFileSystem();
  store = appBoxStore(fs);
  repo = await new RecentBlockBoxRepository(store).init();
});

describe("RecentBlockBoxRepository.saveAll", () => {
  it("keeps only the first of two matching blocks, under its own id", async () => {
    await repo.saveAll([block("Plank", 1, "first"), block("Plank", 2, "second")]);
    expect(stored().keys()).toEqual(["first"]);
    expect(repo.recentBlocks.map((b) => b.id)).toEqual(["first"]);
  });

  it("stores a block matching a stored one under its id and keeps the old record in the box only", async () => {
    await repo.saveAll([block("Plank", 1, "old")]);
    await repo.saveAll([block("Plank", 2, "new")]);
    expect(repo.recentBlocks.map((b) => b.id)).toEqual(["new"]);
    expect(stored().keys()).toEqual(["new", "old"]);
  });

  it("keeps the 50 newest of 60 saved in the list and all 60 in the box", async () => {
    for (let i = 0; i < 60; i++) await repo.saveAll([block(`B${i}`, i)]);
    expect(repo.recentBlocks.length).toBe(50);
    expect(repo.recentBlocks[0]!.title).toBe("B59");
    expect(repo.recentBlocks[49]!.title).toBe("B10");
    expect(stored().length).toBe(60);
  });

  it("writes only the kept 50 when more arrive at once", async () => {
    await repo.saveAll(Array.from({ length: 60 }, (_, i) => block(`B${i}`, i)));
    expect(repo.recentBlocks.length).toBe(50);
    expect(stored().length).toBe(50);
  });

  it("with an empty list writes nothing on an empty box and the newest 50 again otherwise", async () => {
    await repo.saveAll([]);
    expect(fs.calls.some((c) => c.startsWith("write"))).toBe(false);
    await repo.saveAll([block("A", 1, "a"), block("B", 2, "b")]);
    const before = fs.bytes("recentblocks.kvb").length;
    await repo.saveAll([]);
    expect(repo.recentBlocks.map((b) => b.id)).toEqual(["b", "a"]);
    expect(fs.bytes("recentblocks.kvb").length).toBe(2 * before);
    expect(stored().keys()).toEqual(["a", "b"]);
  });
});
