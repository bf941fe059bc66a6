import { beforeEach, describe, expect, it } from "vitest";
import { Block, BlockType } from "../../model/block";
import { setCurrentLocale } from "../../translation/locale";
import "../../translation/all-languages";
import { repTimeText } from "./rep-time-text";

const block = (repCount: number, millisPerRep: number) =>
  new Block({ title: "Squat", type: BlockType.countBase, repCount, millisPerRep });

beforeEach(() => setCurrentLocale("en_US"));

describe("the time of one repetition in the ring", () => {
  it.each([
    [3, 1500, "1.5s"],
    [3, 1250, "1.25s"],
    [3, 2000, "2s"],
    [3, 75_000, "1m 15s"],
    [1, 1500, ""],
  ])("%i × %i ms reads %j", (reps, millis, text) => {
    expect(repTimeText(block(reps, millis))).toBe(text);
  });

  it("uses the language's unit", () => {
    setCurrentLocale("ja_JP");
    expect(repTimeText(block(3, 1500))).toBe("1.5秒");
  });
});
