import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../util/registry";
import { BlockType, BlockVoiceSoundType } from "../model/block";
import { setCurrentLocale } from "../translation/locale";
import { MockupMakingController } from "./mockup-making-controller";

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => setCurrentLocale("en_US"));
afterEach(() => registry.reset());

function built(): MockupMakingController {
  const c = new MockupMakingController();
  c.makeMasterItems();
  return c;
}

describe("MockupMakingController", () => {
  it.each([
    [1, "Stretching back pain relief", 10, 150000],
    [2, "Turtle neck correction exercise", 12, 115000],
    [3, "5 minutes a day hip-up exercise", 9, 325000],
    [4, "3 minute eye exercise for eye health", 9, 180000],
    [5, "Plank Challenge to strengthen your core muscles", 7, 135000],
    [6, "High-strength tabata that melts belly fat", 17, 315000],
    [7, "Simple routine after waking up", 11, 315000],
    [8, "Exercise for holding up instead of late dinner at night", 13, 370000],
    [9, "Stretching before bed to sleep", 17, 679000],
  ])("template %i %s has %i blocks summing to %i ms", (n, title, blocks, sum) => {
    const item = built().masterItems[n - 1]!;
    expect(item.title).toBe(title);
    expect(item.timelineBlocks).toHaveLength(blocks);
    expect(item.timelineBlocks.reduce((s, b) => s + b.repCount * b.millisPerRep, 0)).toBe(sum);
  });

  it("describes the first template as total 2m 30s", () => {
    expect(built().masterItems[0]!.playListDesc()).toBe("total 2m 30s");
  });

  it("starts empty and builds only on the first call", () => {
    const c = new MockupMakingController();
    expect(c.masterItems).toEqual([]);
    c.makeMasterItems();
    const ids = c.masterItems.map((i) => i.id);
    c.makeMasterItems();
    expect(c.masterItems).toHaveLength(9);
    expect(c.masterItems.map((i) => i.id)).toEqual(ids);
  });

  it("marks every template read-only with fresh ids, colours and voices following the type", () => {
    const items = built().masterItems;
    const other = built().masterItems;
    const voice = {
      [BlockType.rest]: [BlockVoiceSoundType.lastFive, 2],
      [BlockType.timeBase]: [BlockVoiceSoundType.desc, 0],
      [BlockType.countBase]: [BlockVoiceSoundType.ascLocal, 1],
    };
    for (const [i, item] of items.entries()) {
      expect(item.userId).toBe("0");
      expect(item.parentID).toBe("");
      expect(item.bChanged).toBe(true);
      expect(item.recentBlocks).toEqual([]);
      expect(item.isReadOnly("1")).toBe(true);
      expect(item.id).toMatch(uuidV4);
      expect(item.id).not.toBe(other[i]!.id);
      for (const b of item.timelineBlocks) {
        expect(b.id).toMatch(uuidV4);
        expect([b.blockVoiceSoundType, b.color]).toEqual(voice[b.type]);
      }
    }
    expect(new Set(items.flatMap((i) => i.timelineBlocks.map((b) => b.id))).size).toBe(
      items.reduce((n, i) => n + i.timelineBlocks.length, 0),
    );
  });

  it("gives the block sequence of the tables", () => {
    const items = built().masterItems;
    const titles = (n: number) => items[n - 1]!.timelineBlocks.map((b) => b.title);
    expect(titles(1)).toEqual([
      "ready",
      "Cat stance",
      "rest",
      "Cat stance",
      "rest",
      "Cat stance",
      "rest",
      "Lie down and turn your pelvis left",
      "rest",
      "Lie down and turn your pelvis right",
    ]);
    expect(titles(8).filter((t) => t === "T balance left")).toHaveLength(2);
    expect(titles(8)).not.toContain("T balance right");
    expect(items[7]!.timelineBlocks[10]!.millisPerRep).toBe(25000);
    expect(items[7]!.timelineBlocks.filter((b) => b.title === "rest").map((b) => b.millisPerRep)).toEqual([
      15000, 15000, 15000, 15000, 25000,
    ]);
    expect(titles(9)).not.toContain("ready");
    const nine = items[8]!.timelineBlocks;
    expect([nine[0]!.title, nine[0]!.type]).toEqual(["Sit down", BlockType.rest]);
    expect([nine[8]!.title, nine[8]!.type]).toEqual(["Lying down", BlockType.rest]);
    expect([nine[9]!.millisPerRep, nine[11]!.millisPerRep]).toEqual([10000, 5000]);
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8]) expect(titles(n)[0]).toBe("ready");
  });

  it.each([
    ["ja_JP", "腰痛をやわらげるストレッチ", "準備"],
    ["ko_KR", "허리 통증 완화 스트레칭", "준비"],
  ])("keeps the titles of the language at the first build (%s)", (locale, title, first) => {
    setCurrentLocale(locale);
    const c = built();
    setCurrentLocale("en_US");
    c.makeMasterItems();
    expect(c.masterItems[0]!.title).toBe(title);
    expect(c.masterItems[0]!.timelineBlocks[0]!.title).toBe(first);
  });

  it("makeMasterItemN builds without touching the list", () => {
    const c = new MockupMakingController();
    expect(c.makeMasterItem9().timelineBlocks).toHaveLength(17);
    expect(c.masterItems).toHaveLength(0);
  });

  it("is found through the registry", () => {
    const c = registry.put(MockupMakingController, new MockupMakingController());
    expect(MockupMakingController.to).toBe(c);
  });
});
