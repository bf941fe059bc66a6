import { keptAside } from "./side-files";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { captureDebugLog, enableConsoleDebugLog } from "../platform/debug-log";
import type { FileHandle, FileSystem } from "../platform/file-system/file-system";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { concat, getFile, putFile, rawFrame } from "../test-support/box-files";
import { type FileSystemWorld, fileSystemKinds } from "../test-support/file-systems";
import { BoxStore } from "./box-store";
import { encodeFrame } from "./frame";
import { scanFrames } from "./frame-scan";
import { TypeRegistry } from "./type-registry";

const types = new TypeRegistry();
const keys = ["k1", "k2", "k3", "k4", "k5", "k6"];
/** Six frames of different sizes, the file they make. */
const frames = keys.map((k, i) => encodeFrame(types, k, `value ${i + 1} `.repeat(i + 1)));
const file = concat(...frames);

const flip = (f: Uint8Array, at: number) => {
  const c = f.slice();
  c[at]! ^= 0x04;
  return c;
};
const zeroed = (f: Uint8Array, from: number, to = f.length) => {
  const c = f.slice();
  c.fill(0, from, to);
  return c;
};
const withLength = (f: Uint8Array, length: number) => {
  const c = f.slice();
  new DataView(c.buffer).setUint32(0, length, true);
  return c;
};
/** Fixed junk that starts with a length no file here can hold. */
const junk = Uint8Array.from({ length: 37 }, (_, i) => (i * 151 + 89) & 0xff);
/** A whole frame (CRC and all) whose value tag 13 no version of the app writes. */
const unreadable = rawFrame("k9", new Uint8Array([13, 1, 2]));
const without = (i: number) => frames.filter((_, j) => j !== i);

interface Case {
  name: string;
  bytes: Uint8Array;
  /** Keys that the open box holds. */
  survive: string[];
  /** What the newest side file holds where a move is safe (damage between frames is cut out there). */
  aside: Uint8Array | undefined;
  /** Where it is not, damage between frames stays in the data file and only a cut tail goes aside. */
  asideWithoutMove?: Uint8Array | undefined;
  /** Whether the store reports lost records, for the user's one-time notice. */
  told: boolean;
}

const cases: Case[] = [
  {
    name: "bit flip in the first frame",
    bytes: concat(flip(frames[0]!, 9), ...without(0)),
    survive: keys.slice(1),
    aside: flip(frames[0]!, 9),
    asideWithoutMove: undefined,
    told: true,
  },
  {
    name: "bit flip in a middle frame",
    bytes: concat(...frames.slice(0, 2), flip(frames[2]!, 20), ...frames.slice(3)),
    survive: keys.filter((k) => k !== "k3"),
    aside: flip(frames[2]!, 20),
    asideWithoutMove: undefined,
    told: true,
  },
  {
    name: "bit flip in the last frame",
    bytes: concat(...frames.slice(0, 5), flip(frames[5]!, 30)),
    survive: keys.slice(0, 5),
    aside: flip(frames[5]!, 30),
    told: true,
  },
  {
    // The CRC confirms the length the frame really has: nothing is lost.
    name: "a wrong length in a middle frame",
    bytes: concat(...frames.slice(0, 3), withLength(frames[3]!, frames[3]!.length + 5), ...frames.slice(4)),
    survive: keys,
    aside: undefined,
    told: false,
  },
  ...[0, 5, 13, 27, 31].map((bit) => ({
    name: `bit ${bit} of the last frame's length flipped`,
    bytes: concat(...frames.slice(0, 5), withLength(frames[5]!, frames[5]!.length ^ (1 << bit))),
    survive: keys,
    aside: undefined,
    told: false,
  })),
  {
    name: "a length changed in a file of one frame",
    bytes: withLength(frames[2]!, frames[2]!.length - 3),
    survive: ["k3"],
    aside: undefined,
    told: false,
  },
  {
    // Bytes that one interrupted append could leave (a frame claiming more than is there): not told.
    name: "a flipped length and a flipped bit in the body of the last frame",
    bytes: concat(...frames.slice(0, 5), flip(withLength(frames[5]!, frames[5]!.length ^ 0x100), 30)),
    survive: keys.slice(0, 5),
    aside: flip(withLength(frames[5]!, frames[5]!.length ^ 0x100), 30),
    told: false,
  },
  {
    // Its length fits but its CRC does not: a whole frame was there, and is lost.
    name: "a flipped bit in the body of the only frame",
    bytes: flip(frames[2]!, 12),
    survive: [],
    aside: flip(frames[2]!, 12),
    told: true,
  },
  {
    // A length that lands on a later frame's start does not hide the frames before it.
    name: "a middle frame's length pointing two frames on",
    bytes: concat(
      ...frames.slice(0, 1),
      flip(withLength(frames[1]!, frames[1]!.length + frames[2]!.length), 9),
      ...frames.slice(2),
    ),
    survive: keys.filter((k) => k !== "k2"),
    aside: flip(withLength(frames[1]!, frames[1]!.length + frames[2]!.length), 9),
    asideWithoutMove: undefined,
    told: true,
  },
  {
    name: "a length below 8 before the first frame",
    bytes: concat(new Uint8Array([7, 0, 0, 0]), file),
    survive: keys,
    aside: new Uint8Array([7, 0, 0, 0]),
    asideWithoutMove: undefined,
    told: true,
  },
  {
    name: "zeros over the start",
    bytes: concat(zeroed(frames[0]!, 0, 12), ...without(0)),
    survive: keys.slice(1),
    aside: zeroed(frames[0]!, 0, 12),
    asideWithoutMove: undefined,
    told: true,
  },
  {
    name: "zeros over a middle frame",
    bytes: concat(...frames.slice(0, 2), zeroed(frames[2]!, 0), ...frames.slice(3)),
    survive: keys.filter((k) => k !== "k3"),
    aside: undefined,
    told: true,
  },
  {
    name: "eight zeros after the last frame (a power cut)",
    bytes: concat(file, new Uint8Array(8)),
    survive: keys,
    aside: undefined,
    told: false,
  },
  {
    name: "zeros over the second half of the last frame",
    bytes: concat(...frames.slice(0, 5), zeroed(frames[5]!, 40)),
    survive: keys.slice(0, 5),
    aside: zeroed(frames[5]!, 40),
    // Its length fits: a whole frame may have been lost.
    told: true,
  },
  {
    name: "the last write cut short",
    bytes: concat(...frames.slice(0, 5), frames[5]!.subarray(0, 17)),
    survive: keys.slice(0, 5),
    aside: frames[5]!.subarray(0, 17),
    told: false,
  },
  {
    name: "random junk between frames",
    bytes: concat(...frames.slice(0, 3), junk, ...frames.slice(3)),
    survive: keys,
    aside: junk,
    asideWithoutMove: undefined,
    told: true,
  },
  {
    // Far more than one interrupted append can leave: the user is told.
    name: "random junk for the whole file",
    bytes: junk,
    survive: [],
    aside: junk,
    told: true,
  },
  {
    name: "a whole frame whose value does not read",
    bytes: concat(...frames.slice(0, 2), unreadable, ...frames.slice(2)),
    survive: keys,
    aside: unreadable,
    asideWithoutMove: undefined,
    told: true,
  },
];

beforeAll(() => enableConsoleDebugLog(false));
afterAll(() => enableConsoleDebugLog(true));

describe.each(fileSystemKinds.filter((k) => k.name !== "memory"))("a damaged box file ($name)", (kind) => {
  let world: FileSystemWorld;
  afterEach(async () => {
    await world.dispose();
  });

  it.each(cases)("$name", async (c) => {
    world = await kind.create();
    await putFile(world.window(), "d.kvb", c.bytes);
    const store = new BoxStore(world.window());
    const box = await store.openBox<string>("d");
    expect(box.values().length).toBe(c.survive.length);
    expect(box.keys()).toEqual(c.survive);
    for (const k of c.survive) expect(box.get(k)).toBe(`value ${k.slice(1)} `.repeat(Number(k.slice(1))));
    await box.flush();
    const aside = kind.atomic || !("asideWithoutMove" in c) ? c.aside : c.asideWithoutMove;
    expect(await getFile(world.window(), "d.kvb.damaged-1")).toEqual(aside);
    expect(store.damage.value.length > 0).toBe(c.told);

    // The repaired file takes new frames, and reads the same at the next start.
    await box.put("new", "after");
    await store.closeAll();
    const again = await new BoxStore(world.window()).openBox<string>("d");
    expect([...again.toMap().keys()]).toEqual([...c.survive, "new"].sort());
    await again.close();
    const left = scanFrames((await getFile(world.window(), "d.kvb"))!);
    if (kind.atomic) expect(left.damaged).toEqual([]);
  });
});

/** Files whose data file cannot be read at all. */
class UnreadableFileSystem extends MemoryFileSystem {
  override async open(name: string): Promise<FileHandle> {
    const h = await super.open(name);
    if (name !== "u.kvb" || (this.files.get(name)?.length ?? 0) === 0) return h;
    return {
      size: () => h.size(),
      read: (o, l) => h.read(o, l),
      readAll: () => Promise.reject(new Error("I/O error")),
      write: (o, b) => h.write(o, b),
      truncate: (n) => h.truncate(n),
      close: () => h.close(),
    };
  }
}

describe("a box file that cannot be read", () => {
  it("is moved aside whole; the box starts empty and the store says so", async () => {
    const fs = new UnreadableFileSystem();
    fs.files.set("u.kvb", file);
    const store = new BoxStore(fs);
    const log = captureDebugLog();
    const box = await store.openBox("u");
    log.stop();
    expect(box.length).toBe(0);
    expect(fs.bytes("u.kvb.damaged-1")).toEqual(file);
    expect(store.damage.value).toEqual([{ box: "u", kind: "whole", sideFile: "u.kvb.damaged-1" }]);
    expect(log.lines.some((l) => l.includes("moved the data file aside"))).toBe(true);
    await box.put("k", "v");
    await store.closeAll();
    expect((await new BoxStore(fs.restart()).openBox("u")).toMap()).toEqual(new Map([["k", "v"]]));
  });
});

describe("side files", () => {
  it("keep the eight newest events, whatever compactions follow, and go into the backup", async () => {
    const fs: FileSystem = new MemoryFileSystem();
    const mem = fs as MemoryFileSystem;
    for (let i = 0; i < 9; i++) {
      mem.files.set("s.kvb", concat(...frames.slice(0, 5), new Uint8Array([i + 1, 1, 1, 1])));
      const store = new BoxStore(fs);
      await store.openBox("s");
      await store.closeAll();
    }
    const firsts = () => Array.from({ length: 9 }, (_, n) => mem.files.get(`s.kvb.damaged-${n + 1}`)?.[0]);
    expect(firsts()).toEqual([9, 8, 7, 6, 5, 4, 3, 2, undefined]);
    const store = new BoxStore(fs);
    const box = await store.openBox("s");
    for (let i = 0; i < 6; i++) await box.compact();
    expect(firsts()).toEqual([9, 8, 7, 6, 5, 4, 3, 2, undefined]);
    const kept = await keptAside(store.fs, store.openNames());
    expect(kept.map((k) => [k.file, k.bytes[0]])).toEqual(
      [9, 8, 7, 6, 5, 4, 3, 2].map((b, n) => [`s.kvb.damaged-${n + 1}`, b]),
    );
  });
});

describe("a frame carried inside a value", () => {
  /** A whole frame all of whose bytes are ASCII, so that a typed title can hold it. */
  const inner = (() => {
    for (let i = 0; ; i++) {
      const f = encodeFrame(types, "chosen-by-the-title", `x${i}`);
      if (f.every((b) => b < 0x80)) return f;
    }
  })();
  const title = `Legs ${String.fromCharCode(...inner)} and arms`;
  const outer = encodeFrame(types, "k3", title);
  const at = outer.indexOf(inner[0]!, 8);
  const withInner = (damaged: Uint8Array) => concat(...frames.slice(0, 2), damaged, ...frames.slice(3));

  it.each([
    ["a flipped bit after the carried frame", flip(outer, outer.length - 6), keys.filter((k) => k !== "k3")],
    ["a flipped bit before it", flip(outer, at - 2), keys.filter((k) => k !== "k3")],
    ["a flipped length", withLength(outer, outer.length ^ (1 << 20)), keys],
  ])("is never taken for a write of its own after %s", async (_name, damaged, survive) => {
    expect(scanFrames(outer).frames).toHaveLength(1);
    const fs = new MemoryFileSystem();
    await putFile(fs, "t.kvb", withInner(damaged));
    const box = await new BoxStore(fs).openBox<string>("t");
    expect(box.keys()).toEqual(survive);
    if (survive.includes("k3")) {
      expect(box.get("k3")).toBe(title);
      // Its length is written back: the file reads whole again.
      expect(fs.bytes("t.kvb")).toEqual(concat(...frames.slice(0, 2), outer, ...frames.slice(3)));
    }
  });
});
