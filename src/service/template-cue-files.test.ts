import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { Block, BlockType, BlockVoiceSoundType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { MockupMakingController } from "../mockup/mockup-making-controller";
import { setCurrentLocale } from "../translation/locale";
import { cueFilesOf } from "./template-cue-files";
import { VoiceFactory } from "./voice-factory";
import { isRecorded } from "./voice-recordings";
import { VoiceType } from "./voice-type";

beforeEach(() => setCurrentLocale("en_US"));

function itemOf(...blocks: Block[]): PlayItem {
  return new PlayItem({ title: "t", userId: "0", timelineBlocks: blocks });
}

describe("cueFilesOf", () => {
  it("holds the whole-length announcement of a started block besides its count-down", () => {
    const block = new Block({
      type: BlockType.timeBase,
      blockVoiceSoundType: BlockVoiceSoundType.desc,
      repCount: 1,
      millisPerRep: 90_000,
    });
    const files = cueFilesOf([itemOf(block)], VoiceType.man_1, "ja");
    // "1 minute left" is said only when the block has just started.
    expect(files).toContain("audios/ja/man_1/m_1.mp3");
    expect(files).not.toContain("audios/ja/man_1/remain_time.mp3");
    expect(files).toContain("audios/ja/man_1/v_60.mp3");
    expect(files).toContain("audios/ja/man_1/v_1.mp3");
    expect(files.every((f) => f.startsWith("audios/ja/man_1/"))).toBe(true);
    expect(new Set(files).size).toBe(files.length);
  });

  it("holds every recorded file any plan of a template block can play, from any moment in it", () => {
    const maker = new MockupMakingController();
    maker.makeMasterItems();
    const files = new Set(cueFilesOf(maker.masterItems, VoiceType.woman_1, "en"));
    const blocks = maker.masterItems.flatMap((item) => item.timelineBlocks);
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: blocks.length - 1 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (i, share) => {
          const block = blocks[i]!;
          const elapsed = Math.floor(share * block.millisPerRep * block.repCount);
          for (const voice of VoiceFactory.makeVoices(block, elapsed)) {
            for (const path of voice.getSoundPath(VoiceType.woman_1, "en")) {
              if (isRecorded(path)) expect(files, `${path} at ${elapsed} ms`).toContain(path);
            }
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
