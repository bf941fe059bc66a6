import { existsSync, readdirSync } from "node:fs";
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { Block, BlockType, BlockVoiceSoundType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { MockupMakingController } from "../mockup/mockup-making-controller";
import { setCurrentLocale } from "../translation/locale";
import { cueFilesOf, everyCueFile } from "./template-cue-files";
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

describe("everyCueFile", () => {
  it.each(["en", "ja", "ko"])(
    "is every recording of each voice in %s, no more, and holds every template's cues",
    (language) => {
      const maker = new MockupMakingController();
      maker.makeMasterItems();
      for (const voice of [VoiceType.woman_1, VoiceType.man_1]) {
        const files = everyCueFile(voice, language);
        const dir = files[0]!.slice(0, files[0]!.lastIndexOf("/"));
        expect(files.every(isRecorded)).toBe(true);
        expect([...files].map((f) => f.slice(dir.length + 1)).sort()).toEqual(
          readdirSync(`public/${dir}`).sort(),
        );
        expect(files.every((f) => existsSync(`public/${f}`))).toBe(true);
        const all = new Set(files);
        expect(cueFilesOf(maker.masterItems, voice, language).filter((f) => !all.has(f))).toEqual([]);
      }
    },
  );
});
