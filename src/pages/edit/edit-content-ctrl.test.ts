import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BlockType, BlockVoiceSoundType } from "../../model/block";
import { registry } from "../../util/registry";
import { PlayItem } from "../../model/play-item";
import { block, type EditWorld, setUpEditWorld, tearDownEditWorld } from "../../test-support/edit-fixture";
import { EditBlockButtonCtrl } from "./edit-block-button-ctrl";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditBlockSoundTypeCtrl, exampleVoices } from "./edit-block-sound-type-ctrl";
import { EditBlockTimeCtrl, secondsText, secondsToMillis } from "./edit-block-time-ctrl";
import { EditContentCtrl } from "./edit-content-ctrl";
import { EditCtrl } from "./edit-ctrl";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";

let world: EditWorld;
beforeEach(() => {
  world = setUpEditWorld();
});
afterEach(() => tearDownEditWorld(world));

const content = () => EditContentCtrl.to;
const buttons = () => registry.find(EditBlockButtonCtrl);
const blocks = () => EditTimelineCtrl.to.blocks.value;
const name = () => EditBlockNameCtrl.to.textController.text;

function openWith(...list: ReturnType<typeof block>[]): void {
  void world.open(new PlayItem({ title: "W", timelineBlocks: list }));
}

function panel() {
  return {
    name: name().value,
    count: EditBlockCountCtrl.to.count.value,
    time: EditBlockTimeCtrl.to.timeText(),
    mode: EditBlockSoundTypeCtrl.to.getSoundType(),
    color: EditBlockColorCtrl.to.index.value,
    button: buttons().addButtonText(),
  };
}

describe("loading the panel", () => {
  it("a new block: empty name, 12 times, 5.0 s, count base, colour 1, 'add'", () => {
    openWith();
    EditCtrl.to.onTapAddButton();
    expect(panel()).toEqual({
      name: "",
      count: 12,
      time: "5.0 s",
      mode: BlockVoiceSoundType.ascLocal,
      color: 1,
      button: "add",
    });
    const b = content().editingBlock.value;
    expect(b.type).toBe(BlockType.countBase);
    expect(content().fromTimeline).toBe(false);
    expect(EditBlockCircleCtrl.to.block.value).toBe(b);
    expect(blocks()).toEqual([]);
  });

  it("a timeline block: its own values, its name shown, 'apply'", () => {
    const b = block("Squat", 20, 2500, 2);
    b.blockVoiceSoundType = BlockVoiceSoundType.lastFive;
    openWith(b);
    EditTimelineCtrl.to.onTap(b);
    expect(panel()).toEqual({
      name: "Squat",
      count: 20,
      time: "2.5 s",
      mode: BlockVoiceSoundType.lastFive,
      color: 2,
      button: "apply",
    });
    expect(content().editingBlock.value).toBe(b);
    expect(EditBlockCircleCtrl.to.block.value).toBe(b);
  });

  it("tapping a tile while adding switches to that block", () => {
    const b = block("Squat");
    openWith(b);
    EditCtrl.to.onTapAddButton();
    EditTimelineCtrl.to.onTap(b);
    expect(buttons().addButtonText()).toBe("apply");
    expect(content().editingBlock.value).toBe(b);
  });
});

describe("apply and add", () => {
  it("apply writes into the very block of the timeline and adds nothing", () => {
    const b = block("Squat", 20, 2500, 2);
    const item = new PlayItem({ timelineBlocks: [b] });
    void world.open(item);
    EditTimelineCtrl.to.onTap(b);
    name().value = "Lunge";
    EditBlockCountCtrl.to.onChangeRepCountRuler(8.9);
    EditBlockTimeCtrl.to.onChangeTimeRuler(1.25);
    EditBlockSoundTypeCtrl.to.onRightTap();
    EditBlockColorCtrl.to.onLeftTap();
    buttons().onComplete();
    expect(blocks()).toEqual([b]);
    expect(item.timelineBlocks[0]).toBe(b);
    expect([b.title, b.repCount, b.millisPerRep, b.blockVoiceSoundType, b.color]).toEqual([
      "Lunge",
      8,
      1250,
      BlockVoiceSoundType.desc,
      1,
    ]);
    expect(EditCtrl.to.hasActiveBlock()).toBe(false);
  });

  it("add appends the new block without a name typed, and closes the panel", () => {
    openWith(block("A"));
    EditCtrl.to.onTapAddButton();
    const added = content().editingBlock.value;
    buttons().onComplete();
    expect(blocks()).toHaveLength(2);
    expect(blocks()[1]).toBe(added);
    expect(added.title).toBe("");
    expect(EditCtrl.to.hasActiveBlock()).toBe(false);
  });
});

describe("cancel", () => {
  it("keeps what the ruler wrote but drops the name and the colour", () => {
    const b = block("Squat", 20, 2500, 2);
    openWith(b);
    EditTimelineCtrl.to.onTap(b);
    EditBlockCountCtrl.to.onChangeRepCountRuler(33);
    EditBlockTimeCtrl.to.onChangeTimeRuler(0.5);
    name().value = "Lunge";
    EditBlockColorCtrl.to.onLeftTap();
    buttons().onCancel();
    expect([b.title, b.repCount, b.millisPerRep, b.color]).toEqual(["Squat", 33, 500, 2]);
    expect(EditCtrl.to.hasActiveBlock()).toBe(false);
  });

  it("a new block is simply not added", () => {
    openWith();
    EditCtrl.to.onTapAddButton();
    buttons().onCancel();
    expect(blocks()).toEqual([]);
  });
});

describe("copy", () => {
  it("while adding appends one block with the panel's values", () => {
    openWith();
    EditCtrl.to.onTapAddButton();
    const draft = content().editingBlock.value;
    name().value = "Plank";
    content().copyBlock();
    expect(blocks()).toHaveLength(1);
    expect(blocks()[0]).not.toBe(draft);
    expect(blocks()[0]?.title).toBe("Plank");
    expect(EditCtrl.to.hasActiveBlock()).toBe(false);
  });

  it("while editing appends a new block and leaves the edited one with its name and colour", () => {
    const b = block("Squat", 20, 2500, 2);
    openWith(b);
    EditTimelineCtrl.to.onTap(b);
    name().value = "Lunge";
    EditBlockColorCtrl.to.onLeftTap();
    EditBlockCountCtrl.to.onChangeRepCountRuler(5);
    content().copyBlock();
    const [first, copy] = blocks();
    expect(first).toBe(b);
    expect(copy!.id).not.toBe(b.id);
    expect([b.title, b.color, b.repCount]).toEqual(["Squat", 2, 5]);
    expect([copy!.title, copy!.color, copy!.repCount, copy!.millisPerRep]).toEqual(["Lunge", 1, 5, 2500]);
  });
});

describe("time", () => {
  it.each([
    [1.25, 1250, "1.25 s"],
    [0.5, 500, "0.5 s"],
    [1.23, 1230, "1.23 s"],
    [5, 5000, "5.0 s"],
    [12.3, 12300, "12.3 s"],
    [600, 600000, "600.0 s"],
  ])("%f s → %i ms, %s", (seconds, millis, text) => {
    expect(secondsToMillis(seconds)).toBe(millis);
    expect(`${secondsText(seconds)} s`).toBe(text);
  });

  it("the ruler writes the milliseconds into the edited block at once", () => {
    openWith();
    EditCtrl.to.onTapAddButton();
    EditBlockTimeCtrl.to.onChangeTimeRuler(1.25);
    expect(content().editingBlock.value.millisPerRep).toBe(1250);
    expect(EditBlockTimeCtrl.to.timeText()).toBe("1.25 s");
  });
});

describe("chevrons", () => {
  it.each([
    // start index, taps, counting-mode index after
    [0, "left", 0],
    [0, "right", 1],
    [1, "right", 2],
    [2, "right", 2],
    [2, "left", 1],
  ] as const)("counting mode %i, %s → %i, and the example plays", async (start, side, after) => {
    openWith();
    EditCtrl.to.onTapAddButton();
    // The panel's reset silences the voice once its music stop has gone through.
    await world.run(0);
    const ctrl = EditBlockSoundTypeCtrl.to;
    ctrl.index.value = start;
    world.audio.events.length = 0;
    if (side === "left") ctrl.onLeftTap();
    else ctrl.onRightTap();
    expect(ctrl.index.value).toBe(after);
    expect(content().editingBlock.value.blockVoiceSoundType).toBe(after);
    await world.run(3100);
    expect(world.audio.played("Voice")).toHaveLength(3);
  });

  it.each([
    [0, "left", 0],
    [0, "right", 1],
    [2, "right", 2],
    [1, "left", 0],
  ] as const)("colour %i, %s → %i, without touching the block", (start, side, after) => {
    openWith();
    EditCtrl.to.onTapAddButton();
    const ctrl = EditBlockColorCtrl.to;
    ctrl.index.value = start;
    if (side === "left") ctrl.onLeftTap();
    else ctrl.onRightTap();
    expect(ctrl.index.value).toBe(after);
    expect(content().editingBlock.value.color).toBe(1);
  });

  it("the examples: 1, 2, 3 counted; 3, 2, 1 seconds left; a second apart", () => {
    const shape = (mode: BlockVoiceSoundType) =>
      exampleVoices(mode).map((v) => [v.constructor.name, v.value, v.wait]);
    expect(shape(BlockVoiceSoundType.ascLocal)).toEqual([
      ["CountBaseVoice", 1, 1000],
      ["CountBaseVoice", 2, 1000],
      ["CountBaseVoice", 3, 1000],
    ]);
    for (const mode of [BlockVoiceSoundType.desc, BlockVoiceSoundType.lastFive]) {
      expect(shape(mode)).toEqual([
        ["TimeBaseVoice", 3, 1000],
        ["TimeBaseVoice", 2, 1000],
        ["TimeBaseVoice", 1, 1000],
      ]);
    }
  });
});

describe("preview circle", () => {
  it("starts full; a second press stops it full again", async () => {
    openWith();
    EditCtrl.to.onTapAddButton();
    const circle = EditBlockCircleCtrl.to;
    expect(circle.remainRate.value).toBe(1);
    circle.onPressButton();
    expect(circle.running.value).toBe(true);
    await world.run(1000);
    expect(circle.remainRate.value).toBeLessThan(1);
    circle.onPressButton();
    expect(circle.running.value).toBe(false);
    expect(circle.remainRate.value).toBe(1);
  });

  it("2 × 1.0 s stops by itself after 2 seconds", async () => {
    const b = block("Hop", 2, 1000);
    openWith(b);
    EditTimelineCtrl.to.onTap(b);
    const circle = EditBlockCircleCtrl.to;
    circle.onPressButton();
    await world.run(1900);
    expect(circle.isRunning).toBe(true);
    await world.run(200);
    expect(circle.isRunning).toBe(false);
    expect(circle.running.value).toBe(false);
    expect(circle.remainRate.value).toBe(1);
  });

  it("loading another block stops it; closing the panel does not; leaving silences it", async () => {
    const [a, b] = [block("A", 10, 1000), block("B", 10, 1000)];
    openWith(a, b);
    EditTimelineCtrl.to.onTap(a);
    const circle = EditBlockCircleCtrl.to;
    circle.onPressButton();
    await world.run(500);
    EditTimelineCtrl.to.onTap(b);
    expect(circle.isRunning).toBe(false);
    circle.onPressButton();
    EditCtrl.to.close();
    expect(circle.isRunning).toBe(true);
    await world.run(500);
    world.navigator.back();
    await world.run(100);
    expect(world.audio.ops("BG").at(-1)).toMatch(/stop/);
  });
});
