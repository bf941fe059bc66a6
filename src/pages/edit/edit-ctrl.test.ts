import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Navigator } from "../../app/navigator";
import { PlayItem } from "../../model/play-item";
import { FakeDraftPort } from "../../platform/draft/fake-draft-port";
import { registry } from "../../util/registry";
import { block, type EditWorld, setUpEditWorld, tearDownEditWorld } from "../../test-support/edit-fixture";
import { EditBlockButtonCtrl } from "./edit-block-button-ctrl";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditBlockSoundTypeCtrl } from "./edit-block-sound-type-ctrl";
import { EditBlockTimeCtrl } from "./edit-block-time-ctrl";
import { EditContentCtrl } from "./edit-content-ctrl";
import { EditCtrl } from "./edit-ctrl";
import { draftOf, encodeDraft } from "./edit-draft";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";
import { EditTitleCtrl } from "./edit-title-ctrl";
import { ScrollController } from "./scroll-controller";
import { label } from "../../translation/labels";

let world: EditWorld;
beforeEach(() => {
  world = setUpEditWorld();
});
afterEach(() => tearDownEditWorld(world));

const edit = () => EditCtrl.to;
const timeline = () => EditTimelineCtrl.to;
const titles = () => timeline().blocks.value.map((b) => b.title);

function abc(): PlayItem {
  return new PlayItem({ title: "Legs", timelineBlocks: [block("A"), block("B"), block("C")] });
}

/** Adds a block through the panel, as the plus button and "add" do. */
function addThroughPanel(name: string): void {
  edit().onTapAddButton();
  EditBlockNameCtrl.to.textController.text.value = name;
  registry.find(EditBlockButtonCtrl).onComplete();
}

describe("start of a run", () => {
  it("edits a new workout without an argument, or with one that is not a workout", async () => {
    for (const argument of [undefined, "nonsense"]) {
      void world.open(argument);
      expect(edit().playItem).toBeInstanceOf(PlayItem);
      expect(edit().playItem.title).toBe("");
      expect(timeline().blocks.value).toEqual([]);
      expect(timeline().totalTime()).toBe("total 0s");
      expect(EditTitleCtrl.to.getTitle()).toBe("");
      world.navigator.back();
    }
  });

  it("edits the very object it was given, with its own blocks", () => {
    const item = abc();
    item.bChanged = false;
    void world.open(item);
    expect(edit().playItem).toBe(item);
    expect(item.bChanged).toBe(true);
    expect(EditTitleCtrl.to.getTitle()).toBe("Legs");
    expect(timeline().blocks.value).not.toBe(item.timelineBlocks);
    timeline().blocks.value.forEach((b, i) => {
      expect(b).toBe(item.timelineBlocks[i]);
    });
  });

  it("leaving at once shows no dialog and returns the same object", async () => {
    const item = abc();
    const result = world.open(item);
    let asked = false;
    await edit().onBackPressed(async () => {
      asked = true;
      return true;
    });
    expect(asked).toBe(false);
    expect(await result).toBe(item);
  });
});

describe("the run and its parts", () => {
  /** A draft of `item` kept by a reload: another title, one block. */
  function keptDraftOf(item: PlayItem): FakeDraftPort {
    const draft = new FakeDraftPort();
    draft.text = encodeDraft(draftOf(item.id, false, "Arms", [block("X")]));
    return draft;
  }

  it("the parts hold the workout, or the kept draft, from construction, before anything is registered", () => {
    const item = abc();
    const navigator = () => ({ argument: item }) as unknown as Navigator;
    const plain = new EditCtrl(world.services, { navigator });
    expect(plain.playItem).toBe(item);
    expect(plain.parts.title.getTitle()).toBe("Legs");
    expect(plain.parts.timeline.blocks.value).toEqual(item.timelineBlocks);
    expect(plain.parts.circle.remainRate.value).toBe(1);
    const restored = new EditCtrl(world.services, { navigator, draft: keptDraftOf(item) });
    expect(restored.parts.title.getTitle()).toBe("Arms");
    expect(restored.parts.timeline.blocks.value.map((b) => b.title)).toEqual(["X"]);
    expect(restored.checkSave()).toBe(true);
  });

  it("registered in the reverse order, the editor opens as it does from its binding", async () => {
    const item = abc();
    const said: string[] = [];
    const navigator = { argument: item, setSystemBack: () => {} } as unknown as Navigator;
    const edit = new EditCtrl(world.services, {
      navigator: () => navigator,
      draft: keptDraftOf(item),
      say: (m) => said.push(m.text),
    });
    const p = edit.parts;
    registry.put(EditTimelineCtrl, p.timeline);
    registry.put(EditBlockButtonCtrl, p.button);
    registry.put(EditBlockColorCtrl, p.color);
    registry.put(EditBlockSoundTypeCtrl, p.soundType);
    registry.put(EditBlockTimeCtrl, p.time);
    registry.put(EditBlockCountCtrl, p.count);
    registry.put(EditBlockNameCtrl, p.name);
    registry.put(EditBlockCircleCtrl, p.circle);
    registry.put(EditContentCtrl, p.content);
    registry.put(EditTitleCtrl, p.title);
    registry.put(EditCtrl, edit);
    expect(said).toEqual([label("draftRestored")]);
    expect(EditTitleCtrl.to.getTitle()).toBe("Arms");
    expect(titles()).toEqual(["X"]);
    timeline().onTap(timeline().blocks.value[0]!);
    EditBlockCircleCtrl.to.onPressButton();
    await world.run(500);
    expect(EditBlockCircleCtrl.to.remainRate.value).toBeLessThan(1);
  });

  it("leaving disposes every controller of the editor", () => {
    void world.open(abc());
    const keys = [
      EditCtrl,
      EditTitleCtrl,
      EditContentCtrl,
      EditBlockCircleCtrl,
      EditBlockNameCtrl,
      EditBlockCountCtrl,
      EditBlockTimeCtrl,
      EditBlockSoundTypeCtrl,
      EditBlockColorCtrl,
      EditBlockButtonCtrl,
      EditTimelineCtrl,
    ];
    expect(keys.filter((k) => !registry.has(k))).toEqual([]);
    world.navigator.back();
    expect(keys.filter((k) => registry.has(k))).toEqual([]);
  });
});

describe("checkSave", () => {
  const cases: [string, () => void, boolean][] = [
    ["nothing changed", () => {}, false],
    ["the title changed", () => (EditTitleCtrl.to.textController.text.value = "Arms"), true],
    ["a block added", () => addThroughPanel("D"), true],
    ["a block removed", () => timeline().onDeleteTap({ block: timeline().blocks.value[1]! }), true],
    ["first moved to last", () => timeline().onReorder(0, 3), true],
    [
      "the last removed and an equal one added",
      () => {
        timeline().onDeleteTap({ block: timeline().blocks.value[2]! });
        timeline().onAdd(block("C"));
      },
      false,
    ],
    [
      "a count written into an existing block (shared, so not seen)",
      () => {
        timeline().onTap(timeline().blocks.value[0]!);
        EditBlockCountCtrl.to.onChangeRepCountRuler(40);
      },
      false,
    ],
  ];
  it.each(cases)("%s → %s", (_name, change, expected) => {
    void world.open(abc());
    change();
    expect(edit().checkSave()).toBe(expected);
  });

  it("an undefined title counts as the empty field", () => {
    const item = new PlayItem();
    item.title = undefined;
    void world.open(item);
    expect(edit().checkSave()).toBe(false);
  });
});

describe("leaving with unsaved changes", () => {
  it("asks; 'no' keeps the editor, 'yes' returns the workout unsaved", async () => {
    const item = abc();
    const result = world.open(item);
    EditTitleCtrl.to.textController.text.value = "Arms";
    await edit().onBackPressed(async () => false);
    expect(world.navigator.current?.name).toBe("/edit");
    expect(world.navigator.defaultTransition).toBe("left");
    await edit().onBackPressed(async () => true);
    expect(await result).toBe(item);
    expect(item.title).toBe("Legs");
    expect(world.events).toEqual(["back"]);
  });

  it("the system back closes an open sheet first, then asks the same question as the app bar's back", async () => {
    const item = abc();
    const result = world.open(item);
    let asked = 0;
    let answer = false;
    edit().onBackPressed = ((original) =>
      function (this: EditCtrl) {
        return original.call(this, async () => {
          asked++;
          return answer;
        });
      })(edit().onBackPressed);
    EditTitleCtrl.to.textController.text.value = "Arms";
    world.overlays.open = 1;
    world.navigator.systemBack();
    expect(asked).toBe(0);
    expect(world.navigator.current?.name).toBe("/edit");
    world.navigator.systemBack();
    await world.run(0);
    expect(asked).toBe(1);
    expect(world.navigator.current?.name).toBe("/edit");
    answer = true;
    world.navigator.systemBack();
    await world.run(0);
    expect(asked).toBe(2);
    expect(world.navigator.current?.name).toBe("/playlist");
    expect(await result).toBe(item);
    expect(item.title).toBe("Legs");
  });

  it("the system back leaves at once, without a result, when nothing changed", async () => {
    const result = world.open(abc());
    world.navigator.systemBack();
    expect(world.navigator.current?.name).toBe("/playlist");
    expect(await result).toBeUndefined();
  });
});

describe("save", () => {
  it("writes the workout, then the recent blocks, then goes back, then asks for the interstitial", async () => {
    const item = abc();
    item.bChanged = false;
    const result = world.open(item);
    EditTitleCtrl.to.textController.text.value = "Arms";
    addThroughPanel("D");
    await edit().onSavePressed();
    expect(world.events).toEqual(["save Arms", "saveAll 0", "back", "interstitial"]);
    expect(await result).toBe(item);
    expect(item.title).toBe("Arms");
    expect(item.timelineBlocks.map((b) => b.title)).toEqual(["A", "B", "C", "D"]);
    expect(item.bChanged).toBe(true);
  });

  it("does not save a workout without blocks, and says why", async () => {
    void world.open();
    EditTitleCtrl.to.textController.text.value = "Empty";
    await edit().onSavePressed();
    expect(world.stored.size).toBe(0);
    expect(world.navigator.current?.name).toBe("/edit");
    expect(world.said.map((m) => m.text)).toEqual([label("saveNeedsBlock")]);
  });

  it("says it saved, once back on the screen below", async () => {
    void world.open(abc());
    await edit().onSavePressed();
    expect(world.said.map((m) => m.text)).toEqual([label("saved")]);
  });

  it("stores an empty title as it is", async () => {
    void world.open();
    addThroughPanel("A");
    await edit().onSavePressed();
    const [saved] = [...world.stored.values()];
    expect(saved?.title).toBe("");
    expect(saved?.timelineBlocks.map((b) => b.title)).toEqual(["A"]);
  });

  it("a failed write stays in the editor, keeps the edits there and the workout as stored", async () => {
    const item = abc();
    const blocks = item.timelineBlocks;
    void world.open(item);
    EditTitleCtrl.to.textController.text.value = "Arms";
    addThroughPanel("D");
    world.failSave.error = new Error("disk full");
    await expect(edit().onSavePressed()).rejects.toThrow("disk full");
    expect(world.events).toEqual([]);
    expect(world.navigator.current?.name).toBe("/edit");
    // The object the list shows is what is on disk; the editor still holds the changes.
    expect([item.title, item.timelineBlocks]).toEqual(["Legs", blocks]);
    expect(edit().checkSave()).toBe(true);
    expect(EditTitleCtrl.to.textController.text.value).toBe("Arms");
  });

  it("a double tap on save saves once and does not leave the screen below too", async () => {
    void world.navigator.push("/play");
    void world.open(abc());
    await Promise.all([edit().onSavePressed(), edit().onSavePressed()]);
    expect(world.events).toEqual(["save Legs", "saveAll 0", "back", "interstitial"]);
    expect(world.navigator.current?.name).toBe("/play");
  });

  it("after a failed save, Save can be tried again", async () => {
    void world.open(abc());
    world.failSave.error = new Error("disk full");
    await expect(edit().onSavePressed()).rejects.toThrow("disk full");
    world.failSave.error = undefined;
    await edit().onSavePressed();
    expect(world.events.filter((e) => e.startsWith("save "))).toHaveLength(1);
    expect(world.navigator.current?.name).not.toBe("/edit");
  });
});

describe("delete", () => {
  it.each([
    ["a stored workout", true],
    ["a workout never saved", false],
  ])("%s: deletes and shows the list", async (_name, stored) => {
    const item = abc();
    if (stored) world.stored.set(item.id, item);
    void world.navigator.push("/play");
    void world.open(item);
    await edit().onDeleteButton(async () => true);
    expect(world.stored.has(item.id)).toBe(false);
    expect(world.navigator.stack.value.map((e) => e.name)).toEqual(["/playlist"]);
  });

  it("'no' leaves the editor unchanged", async () => {
    void world.open(abc());
    await edit().onDeleteButton(async () => false);
    await edit().onDeleteButton(async () => undefined);
    expect(world.events).toEqual([]);
    expect(world.navigator.current?.name).toBe("/edit");
  });
});

describe("the panel's state", () => {
  it("closed, adding, editing, and closed again", () => {
    void world.open(abc());
    expect(edit().hasActiveBlock()).toBe(false);
    edit().onTapAddButton();
    expect(edit().hasActiveBlock()).toBe(true);
    expect(timeline().activeBlock.value.id).toBeUndefined();
    const b = timeline().blocks.value[1]!;
    timeline().onTap(b);
    expect(EditContentCtrl.to.editingBlock.value).toBe(b);
    expect(timeline().isSameWithActiveBlock(b)).toBe(true);
    expect(timeline().isSameWithActiveBlock(timeline().blocks.value[0]!)).toBe(false);
    edit().close();
    expect(edit().hasActiveBlock()).toBe(false);
    expect(world.log.lines.some((l) => l.startsWith("activeBlock: "))).toBe(true);
  });

  it("deleting the active tile closes the panel; deleting another leaves it open", () => {
    void world.open(abc());
    const [a, b] = timeline().blocks.value;
    timeline().onTap(a!);
    timeline().onDeleteTap({ block: b! });
    expect(edit().hasActiveBlock()).toBe(true);
    timeline().onDeleteTap({ block: a! });
    expect(edit().hasActiveBlock()).toBe(false);
    expect(titles()).toEqual(["C"]);
  });

  it("removes the very object, not an equal one", () => {
    const twin = block("A");
    void world.open(new PlayItem({ timelineBlocks: [block("A"), twin] }));
    timeline().onDeleteTap({ block: twin });
    expect(timeline().blocks.value).toHaveLength(1);
    expect(timeline().blocks.value[0]).not.toBe(twin);
  });
});

describe("reorder", () => {
  it.each([
    // old, new (counted before removal), order
    [0, 3, ["B", "C", "A"]],
    [2, 0, ["C", "A", "B"]],
    [0, 1, ["A", "B", "C"]],
    [1, 1, ["A", "B", "C"]],
    [1, 3, ["A", "C", "B"]],
  ])("%i → %i gives %j", (from, to, order) => {
    void world.open(abc());
    timeline().onReorder(from, to);
    expect(titles()).toEqual(order);
  });
});

describe("append", () => {
  it("scrolls a shown row to its end and 100 more, linearly over a second", async () => {
    void world.open(abc());
    const row = { scrollLeft: 0, scrollWidth: 600, clientWidth: 360 };
    const scroll = timeline().scrollController;
    expect(scroll).toBeInstanceOf(ScrollController);
    scroll.attach({
      get scrollLeft() {
        return row.scrollLeft;
      },
      set scrollLeft(v: number) {
        row.scrollLeft = Math.min(v, 1000);
      },
      scrollWidth: row.scrollWidth,
      clientWidth: row.clientWidth,
    });
    timeline().onAdd(block("D"));
    expect(timeline().activeBlock.value.title).toBe("D");
    await world.run(500);
    expect(row.scrollLeft).toBeGreaterThan(150);
    expect(row.scrollLeft).toBeLessThan(200);
    await world.run(600);
    expect(row.scrollLeft).toBe(340);
  });
});

describe("a deleted block", () => {
  it("can be brought back to its place by Undo", () => {
    void world.open(abc());
    timeline().onDeleteTap({ block: timeline().blocks.value[1]! });
    expect(titles()).toEqual(["A", "C"]);
    const [message] = world.said;
    expect(message?.text).toBe(label("blockDeleted"));
    message?.action?.onPressed();
    expect(titles()).toEqual(["A", "B", "C"]);
    // A second press does not put it in twice.
    message?.action?.onPressed();
    expect(titles()).toEqual(["A", "B", "C"]);
  });

  it("Undo after the editor was left changes nothing", async () => {
    const item = abc();
    void world.open(item);
    timeline().onDeleteTap({ block: timeline().blocks.value[0]! });
    const [message] = world.said;
    world.navigator.back();
    message?.action?.onPressed();
    expect(item.timelineBlocks.map((b) => b.title)).toEqual(["A", "B", "C"]);
  });
});

describe("unsaved work across a reload", () => {
  it("is kept when the page goes out of sight, and only when something changed", () => {
    void world.open(abc());
    world.hidePage();
    expect(world.draft.text).toBeNull();
    EditTitleCtrl.to.textController.text.value = "Arms";
    world.hidePage();
    expect(world.draft.text).toContain("Arms");
  });

  it("a change inside an existing block is kept too", () => {
    void world.open(abc());
    timeline().blocks.value[0]!.repCount = 7;
    world.hidePage();
    expect(world.draft.text).toContain('"repCount":7');
  });

  it("comes back when the editor opens the same workout again, and Discard lets it go", async () => {
    const item = abc();
    void world.open(item);
    EditTitleCtrl.to.textController.text.value = "Arms";
    timeline().onDeleteTap({ block: timeline().blocks.value[2]! });
    world.hidePage();
    const kept = world.draft.text;
    // A reload: the page goes without the editor being left.
    registry.reset();
    world.navigator.dispose();
    const again = setUpEditWorld();
    again.draft.text = kept;
    void again.open(item);
    expect(EditTitleCtrl.to.getTitle()).toBe("Arms");
    expect(titles()).toEqual(["A", "B"]);
    expect(edit().checkSave()).toBe(true);
    const [restored] = again.said;
    expect(restored?.text).toBe(label("draftRestored"));
    restored?.action?.onPressed();
    expect(EditTitleCtrl.to.getTitle()).toBe("Legs");
    expect(titles()).toEqual(["A", "B", "C"]);
    expect(again.draft.text).toBeNull();
    tearDownEditWorld(again);
    world = setUpEditWorld();
  });

  it("a new workout's draft comes back in a new editor, under the same id; another workout's does not", async () => {
    void world.open();
    addThroughPanel("Jump");
    world.hidePage();
    const id = edit().playItem.id;
    const kept = world.draft.text;
    world.navigator.dispose();
    registry.reset();
    const again = setUpEditWorld();
    again.draft.text = kept;
    void again.open(abc());
    expect(titles()).toEqual(["A", "B", "C"]);
    again.navigator.back();
    void again.open();
    expect(edit().playItem.id).toBe(id);
    expect(titles()).toEqual(["Jump"]);
    tearDownEditWorld(again);
    world = setUpEditWorld();
  });

  it("is let go when the editor is left by one of its ways out", async () => {
    void world.open(abc());
    EditTitleCtrl.to.textController.text.value = "Arms";
    world.hidePage();
    expect(world.draft.text).not.toBeNull();
    await edit().onSavePressed();
    expect(world.draft.text).toBeNull();
  });
});
