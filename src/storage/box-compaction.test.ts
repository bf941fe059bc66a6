import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { enableConsoleDebugLog } from "../platform/debug-log";
import type { FileSystem } from "../platform/file-system/file-system";
import { getFile, putFile } from "../test-support/box-files";
import { CrashError, CrashingFileSystem } from "../test-support/crashing-file-system";
import { FakeOpfsDirectory, fakeOpfsFileSystem, type MoveKind } from "../test-support/fake-opfs";
import { fileSystemKinds } from "../test-support/file-systems";
import { BoxStore } from "./box-store";
import { encodeFrame } from "./frame";
import { TypeRegistry } from "./type-registry";

const types = new TypeRegistry();
const live = 100;
const liveSize = (last: number) =>
  Array.from({ length: live }, (_, i) => encodeFrame(types, `k${i}`, i === 0 ? last : i)).reduce(
    (n, f) => n + f.length,
    0,
  );
const expected = (last: number) =>
  new Map(Array.from({ length: live }, (_, i) => [`k${i}`, i === 0 ? last : i] as [string, number]).sort());

/** 100 live keys and 61 overwrites of one: enough for a compaction. */
async function fill(fs: FileSystem): Promise<BoxStore> {
  const store = new BoxStore(fs);
  const box = await store.openBox("c");
  await box.putAll(Array.from({ length: live }, (_, i) => [`k${i}`, i] as [string, number]));
  for (let i = 0; i < 61; i++) await box.put("k0", 1000 + i);
  await box.flush();
  return store;
}

/** Dies at the first move: the process is killed between the compaction's write and its move. */
class DiesAtMove extends CrashingFileSystem {
  override async move(from: string): Promise<void> {
    return this.die({ op: "move", name: from, pending: 0, intact: 0 });
  }
}

beforeAll(() => enableConsoleDebugLog(false));
afterAll(() => enableConsoleDebugLog(true));

describe("compaction in the private file system, by the engine's move", () => {
  it.each<[MoveKind, boolean]>([
    ["replace", true],
    ["two-arguments", true],
    ["none", false],
    ["throws", false],
  ])("with a move that is %s: compacted %s, nothing lost", async (kind, compacted) => {
    const root = new FakeOpfsDirectory(kind);
    const store = await fill(fakeOpfsFileSystem(root));
    const box = store.box("c");
    await box.put("k1", 1); // after a failed compaction, writes still land
    await store.closeAll();
    const home = root;
    expect(home.files.has("c.kvbc")).toBe(false);
    const size = home.files.get("c.kvb")!.length;
    expect(size === liveSize(1060) + encodeFrame(types, "k1", 1).length).toBe(compacted);
    expect(home.moves.every((args) => args === 2)).toBe(true);
    const again = await new BoxStore(fakeOpfsFileSystem(root)).openBox("c");
    expect(again.toMap()).toEqual(expected(1060));
  });
});

describe.each(fileSystemKinds.filter((k) => k.atomic && k.name !== "memory"))(
  "a compaction cut off at its move ($name)",
  (kind) => {
    it("leaves the data file whole; the next start drops the unfinished copy", async () => {
      const world = await kind.create();
      try {
        const crashing = new DiesAtMove(world.window());
        const store = await fill(crashing);
        // The compaction that the last write started died at its move.
        await expect(store.box("c").compact()).rejects.toThrow(CrashError);
        expect(crashing.crashed?.op).toBe("move");
        const fs = world.window();
        expect((await getFile(fs, "c.kvbc"))?.length).toBe(liveSize(1060));
        const again = await new BoxStore(fs).openBox("c");
        expect(again.toMap()).toEqual(expected(1060));
        expect(await getFile(fs, "c.kvbc")).toBeUndefined();
        await again.close();
      } finally {
        await world.dispose();
      }
    });
  },
);

describe("a compaction file beside a data file", () => {
  const whole = Array.from({ length: 5 }, (_, i) => encodeFrame(types, `k${i}`, i));
  const compactedBytes = new Uint8Array(whole.flatMap((f) => [...f]));

  it.each([
    ["a copy cut off half-way (no move in the engine)", compactedBytes.subarray(0, 40)],
    ["an empty data file (left by an earlier version's failed move)", new Uint8Array(0)],
  ])("is finished when the data file is %s", async (_name, data) => {
    const root = new FakeOpfsDirectory("none");
    const fs = fakeOpfsFileSystem(root, "h");
    await putFile(fs, "c.kvbc", compactedBytes);
    await putFile(fs, "c.kvb", data);
    const box = await new BoxStore(fakeOpfsFileSystem(root, "h")).openBox("c");
    expect(box.length).toBe(5);
    expect(root.dirs.get("h")!.files.has("c.kvbc")).toBe(false);
  });
});
