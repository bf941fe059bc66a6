import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxLockedError } from "../platform/file-system/file-system";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { captureDebugLog } from "../platform/debug-log";
import { hex, TempBoxHome } from "../test-support/box-files";
import { CrashError, CrashingFileSystem } from "../test-support/crashing-file-system";
import { BoxEncodeError } from "./box-errors";
import { BoxStore } from "./box-store";
import { Real } from "./box-value";
import { deletion, encodeFrame } from "./frame";
import { TypeRegistry } from "./type-registry";

let home: TempBoxHome;
/** Lets every queued step run up to its next wait on the files. */
const tick = () => new Promise((r) => setTimeout(r, 0));
const types = new TypeRegistry();

beforeEach(async () => {
  home = await TempBoxHome.create();
});
afterEach(async () => {
  await home.dispose();
});

/** Five frames of different keys; returns each frame's end offset. */
async function writeFiveFrames(): Promise<number[]> {
  const box = await home.store().openBox("five");
  for (let i = 1; i <= 5; i++) await box.put(`k${i}`, `value ${i}`);
  await home.closeStores();
  const ends: number[] = [];
  let end = 0;
  for (let i = 1; i <= 5; i++) {
    end += encodeFrame(types, `k${i}`, `value ${i}`).length;
    ends.push(end);
  }
  return ends;
}

describe("Box on disk", () => {
  it("writes the stored-count frame byte for byte", async () => {
    const box = await home.store().openBox("history");
    await box.put("used-count", 3);
    expect(hex(await home.read("history.kvb"))).toBe(
      "1d 00 00 00 01 0a 75 73 65 64 2d 63 6f 75 6e 74 01 00 00 00 00 00 00 08 40 cf 04 d8 41",
    );
  });

  it("reads a file written elsewhere, keys in order, with whole and real kept apart", async () => {
    await home.write(
      "settings.kvb",
      new Uint8Array([
        ...encodeFrame(types, "voice-volume", new Real(100)),
        ...encodeFrame(types, "background-index", 2),
        ...encodeFrame(types, 7, true),
      ]),
    );
    const box = await home.store().openBox("settings");
    expect(box.keys()).toEqual([7, "background-index", "voice-volume"]);
    expect(box.get("voice-volume")).toEqual(new Real(100));
    expect(box.get("background-index")).toBe(2);
  });

  it("maps a mixed-case name to a lower-case file and one box", async () => {
    const store = home.store();
    const a = await store.openBox("PlayItemHistory");
    await a.put("x", 1);
    expect(await store.openBox("playitemhistory")).toBe(a);
    expect(store.box("PLAYITEMHISTORY")).toBe(a);
    expect((await home.read("playitemhistory.kvb")).length).toBeGreaterThan(0);
  });

  it("refuses the box of a name that was not opened", () => {
    expect(() => home.store().box("settings")).toThrow(/openBox/);
  });

  it("keeps two frames for two puts of one key and counts one deleted entry", async () => {
    const box = await home.store().openBox("b");
    await box.put("k", 1);
    await box.put("k", 2);
    expect((await home.read("b.kvb")).length).toBe(2 * encodeFrame(types, "k", 1).length);
    const again = await home.reopen("b");
    expect(again.get("k")).toBe(2);
    expect(again.deletedEntries).toBe(1);
  });

  it("deletes with a frame, and writes nothing for an absent key", async () => {
    const box = await home.store().openBox("b");
    await box.put("k", "v");
    await box.delete("missing");
    const size = (await home.read("b.kvb")).length;
    expect(size).toBe(encodeFrame(types, "k", "v").length);
    await box.delete("k");
    expect(box.has("k")).toBe(false);
    const again = await home.reopen("b");
    expect(again.length).toBe(0);
    expect(again.deletedEntries).toBe(1);
  });

  it("changes memory at once and nothing when a value has no stored form", async () => {
    const box = await home.store().openBox("b");
    const write = box.put("k", 1);
    expect(box.get("k")).toBe(1);
    await write;
    expect(() =>
      box.putAll([
        ["a", 2],
        ["b", 1.5],
      ]),
    ).toThrow(BoxEncodeError);
    expect(() => box.put("é".repeat(300), 1)).toThrow(BoxEncodeError);
    expect(() => box.put("\u{1F600}", 1)).toThrow(BoxEncodeError);
    expect(box.has("a")).toBe(false);
    expect((await home.read("b.kvb")).length).toBe(encodeFrame(types, "k", 1).length);
  });

  it("writes a put-all as one append, later entries of a key winning", async () => {
    const box = await home.store().openBox("b");
    await box.putAll([
      ["a", 1],
      ["b", 2],
      ["a", 3],
    ]);
    expect(box.get("a")).toBe(3);
    const again = await home.reopen("b");
    expect(again.toMap()).toEqual(
      new Map([
        ["a", 3],
        ["b", 2],
      ]),
    );
    expect(again.deletedEntries).toBe(1);
  });

  it("cut at every byte keeps every whole frame before the cut and trims the file to them", async () => {
    const ends = await writeFiveFrames();
    const full = await home.read("five.kvb");
    for (let cut = 0; cut <= full.length; cut++) {
      await home.write("five.kvb", full.subarray(0, cut));
      const box = await home.reopen("five");
      const whole = ends.filter((e) => e <= cut).length;
      expect(box.keys()).toEqual(["k1", "k2", "k3", "k4", "k5"].slice(0, whole));
      expect((await home.read("five.kvb")).length).toBe(whole === 0 ? 0 : ends[whole - 1]);
    }
  });

  it("a flipped bit anywhere loses only the frame it is in, which goes aside; one in a length loses nothing", async () => {
    const ends = await writeFiveFrames();
    const full = await home.read("five.kvb");
    const keys = ["k1", "k2", "k3", "k4", "k5"];
    for (let at = 0; at < full.length; at++) {
      await home.write("five.kvb", full);
      await home.fs().remove("five.kvb.damaged-1");
      await home.flipByteAt("five.kvb", at, 0x10);
      const frame = ends.findIndex((e) => e > at);
      const start = frame === 0 ? 0 : ends[frame - 1]!;
      const box = await home.reopen("five");
      if (at - start < 4) {
        // The CRC says which length the frame had: it is read back whole.
        expect(box.keys()).toEqual(keys);
        await home.closeStores();
        await expect(home.read("five.kvb.damaged-1")).rejects.toThrow();
        continue;
      }
      expect(box.keys()).toEqual(keys.filter((_, i) => i !== frame));
      await home.closeStores();
      const damaged = full.slice(start, ends[frame]);
      damaged[at - start]! ^= 0x10;
      expect(await home.read("five.kvb.damaged-1")).toEqual(damaged);
    }
  });

  it("holds the box against a second store and frees the lock file on close", async () => {
    const store = home.store();
    await store.openBox("b");
    await expect(new BoxStore(home.fs()).openBox("b")).rejects.toThrow(BoxLockedError);
    await store.closeAll();
    await expect(home.read("b.lock")).rejects.toThrow();
    await expect(new BoxStore(home.fs()).openBox("b").then((b) => b.close())).resolves.toBeUndefined();
  });
});

describe("failed writes", () => {
  it("cut the file back, undo memory, log the error and let later writes through", async () => {
    const crashing = new CrashingFileSystem(home.fs());
    const box = await new BoxStore(crashing).openBox("b");
    await box.put("k", "old");
    const before = await home.read("b.kvb");
    crashing.failWrite = { at: crashing.ops + 1, keep: 5 };
    const log = captureDebugLog();
    await expect(
      box.putAll([
        ["k", "new"],
        ["j", "x"],
      ]),
    ).rejects.toThrow("injected");
    log.stop();
    expect(box.get("k")).toBe("old");
    expect(box.has("j")).toBe(false);
    expect(await home.read("b.kvb")).toEqual(before);
    expect(log.lines.some((l) => l.includes("write failed"))).toBe(true);
    await box.put("j", "y");
    await box.close();
    expect((await home.reopen("b")).toMap()).toEqual(
      new Map([
        ["j", "y"],
        ["k", "old"],
      ]),
    );
  });

  it("leave a later queued write of the same key standing", async () => {
    const files = new MemoryFileSystem();
    const crashing = new CrashingFileSystem(files);
    const box = await new BoxStore(crashing).openBox("b");
    crashing.failWrite = { at: crashing.ops + 1, keep: 0 };
    const release = files.holdWrites();
    const first = box.put("k", "first");
    await tick(); // the failing append is under way: what follows is queued behind it
    const second = box.put("k", "second");
    const third = box.put("n", "new");
    const gone = box.delete("n");
    release();
    await expect(first).rejects.toThrow();
    await Promise.all([second, third, gone]);
    expect(box.get("k")).toBe("second");
    expect(box.has("n")).toBe(false);
    await box.close();
    expect((await new BoxStore(files.restart()).openBox("b")).toMap()).toEqual(new Map([["k", "second"]]));
  });

  it("undo every write that shared the failed append, and nothing written before it", async () => {
    const files = new MemoryFileSystem();
    const crashing = new CrashingFileSystem(files);
    const box = await new BoxStore(crashing).openBox("b");
    await box.put("k", "old");
    const release = files.holdWrites();
    const before = box.put("j", "kept");
    await tick();
    crashing.failWrite = { at: crashing.ops + 1, keep: 3 };
    const shared = [box.put("k", "new"), box.putAll([["n", 1]]), box.delete("j"), box.put("k", "newer")];
    release();
    await before;
    for (const w of shared) await expect(w).rejects.toThrow("injected");
    expect(box.toMap()).toEqual(
      new Map([
        ["j", "kept"],
        ["k", "old"],
      ]),
    );
    await box.put("after", true);
    await box.close();
    expect((await new BoxStore(files.restart()).openBox("b")).toMap()).toEqual(
      new Map<string, unknown>([
        ["after", true],
        ["j", "kept"],
        ["k", "old"],
      ]),
    );
  });
});

describe("writes made while an append is under way", () => {
  it("go together in the next append, each answered once its own frames are written", async () => {
    const files = new MemoryFileSystem();
    const box = await new BoxStore(files).openBox("g");
    const settled: string[] = [];
    const track = (name: string, write: Promise<void>) => write.then(() => settled.push(name));
    const firstGate = files.holdWrites();
    const first = track("a", box.put("a", 1));
    await tick();
    const later = [
      track("b", box.put("b", 2)),
      track(
        "c",
        box.putAll([
          ["c", 3],
          ["a", 4],
        ]),
      ),
      track("-b", box.delete("b")),
    ];
    firstGate();
    const secondGate = files.holdWrites();
    await first;
    await tick();
    expect(settled).toEqual(["a"]);
    secondGate();
    await Promise.all(later);
    expect(settled).toEqual(["a", "b", "c", "-b"]);
    const frame = (k: string, v: unknown) => encodeFrame(types, k, v).length;
    const together = frame("b", 2) + frame("c", 3) + frame("a", 4) + encodeFrame(types, "b", deletion).length;
    expect(files.calls.filter((c) => c.startsWith("write"))).toEqual([
      `write g.kvb 0 ${frame("a", 1)}`,
      `write g.kvb ${frame("a", 1)} ${together}`,
    ]);
    await box.close();
    const again = await new BoxStore(files.restart()).openBox("g");
    expect(again.toMap()).toEqual(
      new Map([
        ["a", 4],
        ["c", 3],
      ]),
    );
    expect(again.deletedEntries).toBe(2);
  });
});

describe("compaction", () => {
  async function overwrite(live: number, overwrites: number) {
    const box = await home.store().openBox("c");
    await box.putAll(Array.from({ length: live }, (_, i) => [`k${i}`, i] as [string, number]));
    for (let i = 0; i < overwrites; i++) await box.put("k0", i);
    await box.compact();
    return box;
  }

  it.each([
    [100, 61, true],
    [100, 60, false],
    [1000, 61, false],
  ])("with %i live keys and %i overwrites runs: %s", async (live, overwrites, runs) => {
    const box = await home.store().openBox("c");
    await box.putAll(Array.from({ length: live }, (_, i) => [`k${i}`, i] as [string, number]));
    for (let i = 0; i < overwrites; i++) await box.put("k0", 1000 + i);
    await box.close(); // waits for a compaction the last write started
    const size = (await home.read("c.kvb")).length;
    const liveSize = Array.from({ length: live }, (_, i) =>
      encodeFrame(types, `k${i}`, i === 0 ? 1000 + overwrites - 1 : i),
    ).reduce((n, f) => n + f.length, 0);
    expect(size === liveSize).toBe(runs);
    const again = await home.reopen("c");
    expect(again.get("k0")).toBe(1000 + overwrites - 1);
    expect(again.length).toBe(live);
    expect(again.deletedEntries).toBe(runs ? 0 : overwrites);
  });

  it("keeps the live frames in file order and appends after them", async () => {
    const box = await overwrite(3, 2);
    await box.put("z", "last");
    await box.close();
    const again = await home.reopen("c");
    expect(again.toMap()).toEqual(
      new Map<string, unknown>([
        ["k0", 1],
        ["k1", 1],
        ["k2", 2],
        ["z", "last"],
      ]),
    );
    expect((await home.read("c.kvb")).length).toBe(
      [
        encodeFrame(types, "k1", 1),
        encodeFrame(types, "k2", 2),
        encodeFrame(types, "k0", 1),
        encodeFrame(types, "z", "last"),
      ].reduce((n, f) => n + f.length, 0),
    );
  });

  it("cut off between the compaction file's write and its move loses nothing", async () => {
    const box = await home.store().openBox("c");
    await box.putAll([
      ["a", 1],
      ["b", 2],
    ]);
    await box.put("a", 3);
    await box.close();
    const crashing = new CrashingFileSystem(home.fs());
    const crashed = await new BoxStore(crashing).openBox("c");
    // The truncate and write of the compaction file pass; the move dies.
    crashing.plan = { at: crashing.ops + 3, mode: "whole" };
    await expect(crashed.compact()).rejects.toThrow(CrashError);
    expect(crashing.crashed?.op).toBe("move");
    expect((await home.read("c.kvbc")).length).toBeGreaterThan(0);
    const again = await home.reopen("c");
    expect(again.toMap()).toEqual(
      new Map([
        ["a", 3],
        ["b", 2],
      ]),
    );
    await expect(home.read("c.kvbc")).rejects.toThrow();
  });

  it("a finished compaction file without its data file becomes the data file", async () => {
    const box = await home.store().openBox("c");
    await box.putAll([
      ["a", 1],
      ["b", 2],
    ]);
    await box.close();
    await home.write("c.kvbc", await home.read("c.kvb"));
    await home.fs().remove("c.kvb");
    const log = captureDebugLog();
    const again = await home.reopen("c");
    log.stop();
    expect(again.toMap()).toEqual(
      new Map([
        ["a", 1],
        ["b", 2],
      ]),
    );
    expect(log.lines).toContain("box c: finishing an interrupted compaction");
  });
});
