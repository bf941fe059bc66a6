/*
 * Checks that a draft survives the trip to text and back, and that text which cannot be read in
 * full counts as no draft.
 */
import { describe, expect, it } from "vitest";
import { Block, BlockType } from "../../model/block";
import { decodeDraft, draftBlocks, draftOf, encodeDraft } from "./edit-draft";

const squat = new Block({ title: "Squat", type: BlockType.countBase, repCount: 12, millisPerRep: 1500 });

describe("a kept draft", () => {
  it("reads back as written, its blocks as new objects with the same values", () => {
    const draft = draftOf("w1", false, "Legs", [squat]);
    const back = decodeDraft(encodeDraft(draft))!;
    expect(back).toEqual(draft);
    const [block] = draftBlocks(back);
    // Equal values are not enough here: the blocks are rebuilt from plain maps, so they must be
    // new objects that still carry the old id.
    expect(block).not.toBe(squat);
    expect(block!.isSame(squat)).toBe(true);
    expect(block!.id).toBe(squat.id);
  });

  // Null and empty text return before parsing; torn text and an unreadable block throw inside
  // decodeDraft, which catches both.
  it.each([
    ["nothing", null],
    ["an empty text", ""],
    ["a torn text", '{"id":"w1","title":"Le'],
    ["no id", JSON.stringify({ title: "Legs", blocks: [] })],
    ["blocks that are not a list", JSON.stringify({ id: "w1", title: "Legs", blocks: {} })],
    ["a block that cannot be read", JSON.stringify({ id: "w1", title: "Legs", blocks: [{ blockType: 9 }] })],
  ])("is no draft when it is %s", (_name, text) => {
    expect(decodeDraft(text)).toBeNull();
  });
});
