import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../translation/locale";
import { Block, BlockType } from "./block";
import { PlayItemHistory } from "./play-item-history";
import { PlayItem } from "./play-item";
import { playItemFromMap, playItemToMap } from "./map-form";
import { elapsedMillisecondsOf, playRemainRate, remainSeconds } from "./run-figures";

beforeEach(() => setCurrentLocale("en_US"));

const block = (reps: number, ms: number) =>
  new Block({ type: BlockType.timeBase, repCount: reps, millisPerRep: ms });
const item = (...blocks: Block[]) => new PlayItem({ title: "w", timelineBlocks: blocks });

describe("PlayItem", () => {
  it("tells the user's own workouts from templates", () => {
    expect(new PlayItem().isReadOnly("1")).toBe(false);
    expect(new PlayItem({ userId: "0" }).isReadOnly("1")).toBe(true);
  });

  it("sums exact milliseconds and truncated seconds apart", () => {
    const w = item(block(1, 1500), block(1, 1500), block(3, 1000));
    expect(w.totalMilliseconds()).toBe(6000);
    expect(w.getTotalSeconds()).toBe(5);
    expect(remainSeconds(w, 0)).toBe(w.getTotalSeconds());
    expect(remainSeconds(w, 2)).toBe(3);
    expect(remainSeconds(w, w.totalBlockCount())).toBe(0);
    expect(elapsedMillisecondsOf(w, 0)).toBe(0);
    expect(elapsedMillisecondsOf(w, 2)).toBe(3000);
    expect(elapsedMillisecondsOf(w, w.totalBlockCount())).toBe(w.totalMilliseconds());
    expect(() => elapsedMillisecondsOf(w, 4)).toThrow(RangeError);
  });

  it.each([
    ["empty at 0", item(), 0, 0.0],
    ["empty later", item(), 500, 0.0],
    ["at start", item(block(1, 4000)), 0, 1.0],
    ["a quarter in", item(block(1, 4000)), 1000, 0.75],
    ["past the end", item(block(1, 4000)), 5000, 0.0],
  ])("playRemainRate %s", (_n, w, elapsed, expected) => {
    expect(playRemainRate(w, elapsed)).toBe(expected);
  });

  it("writes its list text and default title", () => {
    expect(item(block(1, 75000)).playListDesc()).toBe("total 1m 15s");
    expect(new PlayItem().titleOrDefault).toBe("no name");
    expect(new PlayItem({ title: "Legs" }).titleOrDefault).toBe("Legs");
  });

  it("copies into a new workout without user", () => {
    const template = new PlayItem({ userId: "0", title: "T", timelineBlocks: [block(1, 1000)] });
    template.recentBlocks.push(block(1, 2));
    const copy = PlayItem.copyWith(template);
    expect(copy.id).not.toBe(template.id);
    expect(copy.userId).toBeUndefined();
    expect(copy.recentBlocks).toEqual([]);
    expect(copy.timelineBlocks[0]!.id).not.toBe(template.timelineBlocks[0]!.id);
    expect([copy.title, copy.parentID, copy.bChanged]).toEqual(["T", "", true]);
  });

  it("marks an advertisement slot with id AD only", () => {
    const ad = PlayItem.ad();
    expect([ad.id, ad.title, ad.userId, ad.createAt]).toEqual(["AD", undefined, undefined, undefined]);
  });

  it("imports a map form as a new workout whose parent is the shared one", () => {
    const shared = item(block(1, 3000));
    const map = JSON.parse(JSON.stringify(playItemToMap(shared)));
    expect(Object.keys(map)).toEqual(["id", "title", "timelineBlocks", "createTime"]);
    const a = playItemFromMap(map);
    const b = playItemFromMap(map);
    expect(a.parentID).toBe(shared.id);
    expect(a.id).not.toBe(shared.id);
    expect(a.id).not.toBe(b.id);
    expect(b.parentID).toBe(shared.id);
    expect([a.userId, a.title, a.totalMilliseconds()]).toEqual(["1", "w", 3000]);
  });

  it.each([
    ["no timeline", { id: "x" }],
    ["timeline not a list", { timelineBlocks: {} }],
    ["element not a map", { timelineBlocks: [1] }],
    ["bad block", { timelineBlocks: [{ blockType: 9 }] }],
  ])("refuses a map form with %s", (_n, map) => {
    expect(() => playItemFromMap(map as Record<string, unknown>)).toThrow();
  });
});

describe("PlayItemHistory", () => {
  it("dates a run by local day", () => {
    expect(new PlayItemHistory("p", 1, { doneAt: new Date(2024, 2, 7, 23, 59) }).date).toBe("2024-03-07");
    expect(new PlayItemHistory("p", 1, { doneAt: new Date(2024, 2, 8, 0, 0) }).date).toBe("2024-03-08");
  });

  it("takes the workout's truncated seconds and keeps a given completion time", () => {
    const w = item(block(1, 1500), block(1, 1500));
    const doneAt = new Date(2024, 0, 1);
    const h = new PlayItemHistory(w.id, w.getTotalSeconds(), { doneAt });
    expect([h.playItemTotalSeconds, h.doneAt, h.playItemName]).toEqual([2, doneAt, undefined]);
    const d = new PlayItemHistory(null, null);
    expect([d.playItemId, d.playItemTotalSeconds]).toEqual(["", 0]);
  });
});
