import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../translation/locale";
import { Block, BlockType, BlockVoiceSoundType, blockGradients } from "./block";
import { blockFromMap, blockToMap } from "./map-form";
import {
  blockCurrentNumber,
  blockRemainRate,
  blockRemainText,
  blockTotalTime,
  secondsPerRepText,
} from "./run-figures";

beforeEach(() => setCurrentLocale("en_US"));

const time = (ms: number) => new Block({ type: BlockType.timeBase, repCount: 1, millisPerRep: ms });
const count = (reps: number, ms: number) =>
  new Block({ type: BlockType.countBase, repCount: reps, millisPerRep: ms });

describe("Block defaults", () => {
  it("follows the type for colour but not for counting mode", () => {
    const t = new Block({ type: BlockType.timeBase });
    const c = new Block({ type: BlockType.countBase });
    const r = new Block();
    expect([t.colorIndex, t.blockVoiceSoundType]).toEqual([0, BlockVoiceSoundType.desc]);
    expect([c.colorIndex, c.blockVoiceSoundType]).toEqual([1, BlockVoiceSoundType.desc]);
    expect([r.colorIndex, r.type, r.title, r.repCount]).toEqual([2, BlockType.rest, "no name", 0]);
    expect(r.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("builds the panel's default and the empty placeholder", () => {
    const d = Block.buildDefault();
    expect([d.type, d.title, d.repCount, d.millisPerRep, d.color, d.blockVoiceSoundType]).toEqual([
      BlockType.countBase,
      "count",
      12,
      5000,
      1,
      BlockVoiceSoundType.ascLocal,
    ]);
    const e = Block.empty();
    expect([e.id, e.title, e.color, e.updatedAt, e.blockVoiceSoundType]).toEqual([
      undefined,
      "",
      4280822579,
      undefined,
      undefined,
    ]);
    expect(e.colorIndex).toBe(2);
    expect(e.findGradient()).toBe(blockGradients[2]);
  });

  it("copies with a new id and keeps absent fields absent", () => {
    const src = Block.empty();
    src.title = "Plank";
    const copy = Block.copyWith(src);
    expect(copy.id).not.toBe(src.id);
    expect(copy.id).toBeDefined();
    expect(copy.updatedAt).toBeInstanceOf(Date);
    expect([copy.title, copy.color, copy.blockVoiceSoundType]).toEqual(["Plank", 4280822579, undefined]);
  });

  it("falls back to the type's colour index for a colour out of range", () => {
    const b = new Block({ type: BlockType.countBase, color: 5 });
    expect(b.color).toBe(5);
    expect(b.colorIndex).toBe(1);
  });
});

describe("Block derived values", () => {
  it.each([
    ["time 10000 at 0", time(10000), 0, 10],
    ["time 10000 at 1", time(10000), 1, 10],
    ["time 10000 at 1000", time(10000), 1000, 9],
    ["time 10000 at 9001", time(10000), 9001, 1],
    ["time 10000 at 10000", time(10000), 10000, 0],
    ["time 10000 past the end", time(10000), 10500, 1],
    ["count 12×5000 at 4999", count(12, 5000), 4999, 12],
    ["count 12×5000 at 5000", count(12, 5000), 5000, 11],
    ["count 12×5000 at 60000", count(12, 5000), 60000, 0],
    ["count with no rep length", count(3, 0), 500, 3],
    ["empty block", Block.empty(), 0, 0],
  ])("blockCurrentNumber: %s", (_name, block, elapsed, expected) => {
    expect(blockCurrentNumber(block, elapsed)).toBe(expected);
  });

  it.each([
    [time(10000), 0, 1.0],
    [time(10000), 2500, 0.75],
    [time(10000), 12000, 0.0],
    [Block.empty(), 0, 0.0],
    [Block.empty(), 100, 0.0],
  ])("blockRemainRate(%#)", (block, elapsed, expected) => {
    expect(blockRemainRate(block, elapsed)).toBe(expected);
  });

  it("writes its texts", () => {
    expect(blockRemainText(time(10000), 1000)).toBe("9s");
    expect(blockRemainText(count(12, 5000), 5000)).toBe("11 times");
    expect(secondsPerRepText(count(12, 2500))).toBe("3s");
    expect(secondsPerRepText(time(2500))).toBe("");
    expect(blockTotalTime(count(1, 5000))).toBe("5s");
    expect(blockTotalTime(count(1, 2500))).toBe("2.5s");
    expect(blockTotalTime(count(1, 1234))).toBe("1.234s");
    expect(count(12, 5000).totalUnitCount).toBe(12);
    expect(time(5000).totalUnitCount).toBe(1);
    expect(count(3, 1500).totalSeconds()).toBe(4);
  });

  it("compares without id, type and time", () => {
    const a = new Block({ type: BlockType.rest, title: "x", repCount: 1, millisPerRep: 5000, color: 2 });
    const b = new Block({ type: BlockType.timeBase, title: "x", repCount: 1, millisPerRep: 5000, color: 2 });
    expect(a.isSame(b)).toBe(true);
    expect(a.isSame(undefined)).toBe(false);
    b.blockVoiceSoundType = BlockVoiceSoundType.lastFive;
    expect(a.isSame(b)).toBe(false);
  });

  it("migrates missing mode and colour with log lines", () => {
    const b = new Block({ id: "b1", type: BlockType.countBase });
    b.blockVoiceSoundType = undefined;
    b.color = undefined;
    const lines: string[] = [];
    expect(b.migrate((line) => lines.push(line))).toBe(b);
    expect(b.blockVoiceSoundType).toBe(BlockVoiceSoundType.ascLocal);
    expect(b.color).toBe(1);
    expect(lines).toEqual(["blockVoiceSoundType migration id:b1", "color migration. id:b1"]);
  });

  it("prints itself", () => {
    const b = new Block({ id: "i", title: "t", type: BlockType.countBase, repCount: 2, millisPerRep: 300 });
    expect(b.toString()).toBe(
      "Block{id: i, title: t, type: BlockType.countBase, repCount: 2, secondsPerRep: 300}",
    );
  });
});

describe("Block map form", () => {
  it("writes the type's values for absent colour and mode and reads back", () => {
    const b = new Block({ type: BlockType.countBase, title: "Squat", repCount: 10, millisPerRep: 2000 });
    b.color = undefined;
    b.blockVoiceSoundType = undefined;
    b.updatedAt = new Date(1_700_000_000_123);
    const map = blockToMap(b);
    expect(Object.keys(map)).toEqual([
      "id",
      "title",
      "blockType",
      "repCount",
      "millisPerRep",
      "updateTime",
      "voiceSoundType",
      "color",
    ]);
    expect([map.color, map.voiceSoundType, map.updateTime]).toEqual([
      1,
      1,
      { seconds: 1_700_000_000, nanoseconds: 123_000_000 },
    ]);
    const back = blockFromMap(map as unknown as Record<string, unknown>);
    expect([back.id, back.title, back.type, back.repCount, back.millisPerRep, back.color]).toEqual([
      b.id,
      "Squat",
      BlockType.countBase,
      10,
      2000,
      1,
    ]);
    expect(back.updatedAt?.getTime()).toBe(1_700_000_000_123);
  });

  const good = { blockType: 1, voiceSoundType: 0, updateTime: { seconds: 1, nanoseconds: 0 } };
  it.each([
    ["missing blockType", { ...good, blockType: undefined }, TypeError],
    ["blockType not whole", { ...good, blockType: 1.5 }, TypeError],
    ["blockType out of range", { ...good, blockType: 3 }, RangeError],
    ["voiceSoundType out of range", { ...good, voiceSoundType: -1 }, RangeError],
    ["missing updateTime", { ...good, updateTime: undefined }, TypeError],
    ["updateTime not a timestamp", { ...good, updateTime: "2024" }, TypeError],
  ])("rejects %s", (_name, map, error) => {
    expect(() => blockFromMap(map as Record<string, unknown>)).toThrow(error);
  });
});
