// @vitest-environment happy-dom
import { render } from "preact";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Block, BlockType } from "../model/block";
import { setCurrentLocale } from "../translation/locale";
import { blockBoxLines } from "./block-box-layout-builder";
import { BlockLayoutBuilder, blockTileMetrics } from "./block-layout-builder";

beforeAll(() => {
  setCurrentLocale("en_US");
});

describe("blockTileMetrics", () => {
  it.each([
    // available w, h, screen height, box, margin, compact
    [Number.POSITIVE_INFINITY, 100, 480, 60, 4, true],
    [Number.POSITIVE_INFINITY, 100, 560, 60, 4, false],
    [Number.POSITIVE_INFINITY, 120, 650, 72, 5.6, false],
    [Number.POSITIVE_INFINITY, 120, 700, 72, 8, false],
    [80, 120, 800, 48, 8, false],
  ])("w %f h %f H %i → box %f, margin %f", (w, h, screen, box, margin, compact) => {
    const m = blockTileMetrics(w, h, screen);
    expect(m.boxSize).toBeCloseTo(box, 10);
    expect(m.margin).toBe(margin);
    expect(m.nameGap).toBeCloseTo(margin / 16, 10);
    expect(m.nameWidth).toBeCloseTo(box * 1.2, 10);
    expect(m.bottomGap).toBeCloseTo(margin * 0.5, 10);
    expect(m.compact).toBe(compact);
  });
});

describe("blockBoxLines", () => {
  const once = new Block({ type: BlockType.timeBase, repCount: 1, millisPerRep: 30000 });
  const many = new Block({ type: BlockType.countBase, repCount: 12, millisPerRep: 2500 });

  it("shows only the time for fewer than 2 repetitions", () => {
    expect(blockBoxLines(once, false, 800)).toEqual([{ text: "30s", fontSize: 16, maxLines: 2 }]);
  });

  it.each([
    [false, 800, 1],
    [false, 650, 0.7],
    [false, 560, 0.6],
  ])("count, x and time (compact %s, H %i, x line height %f)", (compact, h, lineHeight) => {
    expect(blockBoxLines(many, compact, h)).toEqual([
      { text: "12 times", fontSize: 12, maxLines: 1 },
      { text: "×", fontSize: 10, maxLines: 1, lineHeight },
      { text: "2.5s", fontSize: 12, maxLines: 1 },
    ]);
  });

  it("drops the x when compact", () => {
    expect(blockBoxLines(many, true, 480).map((l) => l.text)).toEqual(["12 times", "2.5s"]);
  });
});

describe("BlockLayoutBuilder", () => {
  it("reacts to a tap on the tile and to the named delete mark apart", () => {
    const host = document.createElement("div");
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const block = new Block({ title: "Squat", type: BlockType.countBase, repCount: 10, millisPerRep: 3000 });
    render(
      <BlockLayoutBuilder
        block={block}
        isActive
        isDeletable
        onTap={onTap}
        onDelete={onDelete}
        availableHeight={100}
        screenHeight={800}
        deleteLabel="Delete block"
      />,
      host,
    );
    const del = host.querySelector<HTMLButtonElement>('button[aria-label="Delete block"]')!;
    del.click();
    expect(onDelete).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    const tile = host.querySelector<HTMLButtonElement>(".block-tile-press")!;
    expect(tile.textContent).toBe("10 times×3sSquat");
    expect(tile.getAttribute("aria-current")).toBe("true");
    expect(host.querySelector(".block-box-active")).not.toBeNull();
    tile.click();
    expect(onTap).toHaveBeenCalledOnce();
    render(null, host);
  });
});
