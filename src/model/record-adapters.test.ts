import { beforeAll, describe, expect, it } from "vitest";
import { BoxFormatError } from "../storage/box-errors";
import { decodeValue, encodeValue, TaggedValueWriter } from "../storage/tagged-value";
import { TypeRegistry } from "../storage/type-registry";
import { fromHex, hex } from "../test-support/box-files";
import { setCurrentLocale } from "../translation/locale";
import { Block, BlockType, BlockVoiceSoundType } from "./block";
import { blockAdapter } from "./block-adapter";
import { PlayItem, PlayList } from "./play-item";
import { PlayItemHistory } from "./play-item-history";
import { registerRecordAdapters } from "./record-adapters";

const types = new TypeRegistry();
registerRecordAdapters(types);
const enc = (v: unknown) => hex(encodeValue(types, v));
const dec = <T>(bytes: Uint8Array) => decodeValue(types, bytes) as T;

/** A field record of the given tag with the fields written by hand. */
function record(
  tag: number,
  fields: [number, unknown][],
  write?: (w: TaggedValueWriter) => void,
): Uint8Array {
  const w = new TaggedValueWriter(types);
  w.u8(tag);
  w.u8(fields.length + (write ? 1 : 0));
  for (const [n, v] of fields) {
    w.u8(n);
    w.value(v);
  }
  write?.(w);
  return w.finish();
}

beforeAll(() => setCurrentLocale({ language: "en", country: "US" }));

describe("record encodings", () => {
  it("writes a PlayList of the text a as 22 01 00 09 01 00 00 00 01 00 00 00 61", () => {
    expect(enc(new PlayList(["a"]))).toBe("22 01 00 09 01 00 00 00 01 00 00 00 61");
    expect(dec<PlayList>(fromHex("22 01 00 09 01 00 00 00 01 00 00 00 61")).entries).toEqual(["a"]);
    expect(enc(new PlayList([]))).toBe("22 01 00 09 00 00 00 00");
    expect(enc(new PlayList())).toBe("22 01 00 00");
  });

  it("writes a Block's eight fields in order, enumerations as records", () => {
    const b = new Block({
      id: "i",
      title: "t",
      type: BlockType.countBase,
      repCount: 2,
      millisPerRep: 500,
      color: 1,
      updatedAt: new Date(0),
      blockVoiceSoundType: BlockVoiceSoundType.desc,
    });
    expect(enc(b)).toBe(
      [
        "20 08",
        "00 04 01 00 00 00 69",
        "01 04 01 00 00 00 74",
        "02 23 01",
        "03 01 00 00 00 00 00 00 00 40",
        "04 01 00 00 00 00 00 40 7f 40",
        "05 01 00 00 00 00 00 00 f0 3f",
        "06 10 00 00 00 00 00 00 00 00",
        "07 24 01",
      ].join(" "),
    );
    expect(dec<Block>(encodeValue(types, b))).toEqual(b);
  });

  it("writes absent fields as tag 0 and a history total as a real number", () => {
    const empty = Block.empty();
    const bytes = enc(empty);
    expect(bytes.startsWith("20 08 00 00 ")).toBe(true);
    expect(bytes.endsWith("06 00 07 00")).toBe(true);
    const h = new PlayItemHistory("p", 12, { id: "h", doneAt: new Date(1234) });
    expect(enc(h)).toContain("03 02 00 00 00 00 00 00 28 40");
    expect(enc(h).endsWith("04 00")).toBe(true);
  });

  it("round-trips a workout with its blocks, and a run to the millisecond", () => {
    const item = new PlayItem({
      title: "Legs",
      timelineBlocks: [
        Block.buildDefault(),
        new Block({ type: BlockType.timeBase, repCount: 1, millisPerRep: 30000 }),
      ],
      createAt: new Date(1_700_000_000_123),
      parentID: "p",
      bChanged: false,
    });
    const back = dec<PlayItem>(encodeValue(types, item));
    expect(back).toEqual(item);
    expect(back.timelineBlocks[0]).toBeInstanceOf(Block);
    const run = new PlayItemHistory(item.id, 30.5, {
      doneAt: new Date(1_700_000_000_999),
      playItemName: "Legs",
    });
    expect(dec<PlayItemHistory>(encodeValue(types, run))).toEqual(run);
  });

  it("fills missing fields through the constructors", () => {
    const block = dec<Block>(
      record(32, [[1, "Squat"]], (w) => {
        w.u8(2);
        w.record(3, BlockType.timeBase);
      }),
    );
    expect(block.color).toBe(0);
    expect(block.blockVoiceSoundType).toBe(BlockVoiceSoundType.desc);
    expect(block.id).toMatch(/^[0-9a-f-]{36}$/);
    const noType = dec<Block>(record(32, []));
    expect([noType.type, noType.color, noType.title]).toEqual([BlockType.rest, 2, "no name"]);
    const item = dec<PlayItem>(record(33, [[0, "x"]]));
    expect([item.userId, item.title, item.parentID, item.bChanged]).toEqual(["1", "", "", true]);
    expect(item.timelineBlocks).toEqual([]);
    const run = dec<PlayItemHistory>(record(38, [[0, "h"]]));
    expect([run.playItemId, run.playItemTotalSeconds, run.playItemName]).toEqual(["", 0, undefined]);
  });

  it("ignores unknown field numbers, takes the later of two, and reads an enumeration byte out of range as absent", () => {
    const b = dec<Block>(
      record(
        32,
        [
          [1, "first"],
          [9, "from a newer writer"],
          [1, "second"],
        ],
        (w) => {
          w.u8(7);
          w.u8(36);
          w.u8(9);
        },
      ),
    );
    expect(b.title).toBe("second");
    expect(b.blockVoiceSoundType).toBe(BlockVoiceSoundType.desc);
  });

  it.each<[string, Uint8Array]>([
    ["a text in repCount", record(32, [[3, "12"]])],
    ["a whole number as a history total", record(38, [[3, 12]])],
    ["a text as a block in a timeline", record(33, [[3, ["not a block"]]])],
    ["a payload that ends early", fromHex("20 02 01 04 05 00 00 00 61")],
  ])("fails on %s", (_name, bytes) => {
    expect(() => decodeValue(types, bytes)).toThrow(BoxFormatError);
  });

  it("refuses a type number twice or outside 0..223", () => {
    expect(() => types.register(blockAdapter)).toThrow(/already registered/);
    expect(() => new TypeRegistry().register({ ...blockAdapter, typeId: 224 })).toThrow(RangeError);
    expect(() => new TypeRegistry().register({ ...blockAdapter, typeId: 223 })).not.toThrow();
    expect([0, 1, 2, 3, 4, 5, 6].map((n) => types.isRegistered(n))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      true,
    ]);
  });
});
