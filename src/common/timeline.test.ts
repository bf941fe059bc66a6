import { beforeAll, describe, expect, it } from "vitest";
import { Block, BlockType } from "../model/block";
import { setCurrentLocale } from "../translation/locale";
import { BlocksCtrl } from "./blocks-ctrl";
import { Timeline, totalTimeText } from "./timeline";

beforeAll(() => setCurrentLocale("en_US"));

const b = (repCount: number, millisPerRep: number) =>
  new Block({ type: BlockType.timeBase, repCount, millisPerRep });

describe("totalTimeText", () => {
  it.each([
    ["nothing", [], "total 0s"],
    ["45 s", [b(1, 45_000)], "total 45s"],
    ["exactly 2 minutes", [b(4, 30_000)], "total 2m"],
    ["2 m 30 s over two blocks", [b(2, 60_000), b(1, 30_000)], "total 2m 30s"],
    ["125 s", [b(1, 125_000)], "total 2m 5s"],
    ["75 minutes, no hour unit", [b(1, 4_500_000)], "total 75m"],
    ["whole seconds per block: 3 × 1.5 s", [b(1, 1500), b(1, 1500), b(1, 1500)], "total 3s"],
  ])("%s → %s", (_name, blocks, text) => {
    expect(totalTimeText(blocks)).toBe(text);
  });

  it("the mixin reads the controller's blocks", () => {
    const ctrl = new (Timeline(BlocksCtrl))();
    ctrl.onAdd(b(1, 45_000));
    expect(ctrl.totalTime()).toBe("total 45s");
  });
});
