import { registry } from "../util/registry";
import { Block, BlockType, BlockVoiceSoundType } from "../model/block";
import { PlayItem, templateUserId } from "../model/play-item";
import type { TextKey } from "../translation/en-us";
import { tr } from "../translation/app-translation";

/** One template block: title key, type, repetitions, milliseconds per repetition. */
type Row = readonly [title: TextKey, type: BlockType, repCount: number, millisPerRep: number];

const { rest, timeBase, countBase } = BlockType;

// The counting voice of every template block follows its type.
const voiceOf: Record<BlockType, BlockVoiceSoundType> = {
  [BlockType.rest]: BlockVoiceSoundType.lastFive,
  [BlockType.timeBase]: BlockVoiceSoundType.desc,
  [BlockType.countBase]: BlockVoiceSoundType.ascLocal,
};

const ready = (ms: number): Row => ["mock_bs_ready", rest, 1, ms];
const pause = (ms: number): Row => ["mock_bs_rest", rest, 1, ms];
const deepBreath = (ms: number): Row => ["mock_bs_last_deep_breath", timeBase, 1, ms];
const timed = (key: TextKey, ms: number): Row => [key, timeBase, 1, ms];
const counted = (key: TextKey, reps: number, ms: number): Row => [key, countBase, reps, ms];

const templateRows: readonly (readonly [title: TextKey, rows: readonly Row[]])[] = [
  [
    "mock_master_1_title",
    [
      ready(10000),
      timed("mock_master_1_b_1_title", 20000),
      pause(5000),
      timed("mock_master_1_b_1_title", 20000),
      pause(5000),
      timed("mock_master_1_b_1_title", 20000),
      pause(5000),
      timed("mock_master_1_b_2_title", 30000),
      pause(5000),
      timed("mock_master_1_b_3_title", 30000),
    ],
  ],
  [
    "mock_master_2_title",
    [
      ready(10000),
      timed("mock_master_2_b_1_title", 15000),
      pause(5000),
      timed("mock_master_2_b_1_title", 15000),
      pause(5000),
      timed("mock_master_2_b_2_title", 10000),
      pause(5000),
      timed("mock_master_2_b_2_title", 10000),
      pause(5000),
      timed("mock_master_2_b_3_title", 15000),
      pause(5000),
      timed("mock_master_2_b_3_title", 15000),
    ],
  ],
  [
    "mock_master_3_title",
    [
      ready(10000),
      counted("mock_master_3_b_1_title", 20, 3000),
      pause(20000),
      counted("mock_master_3_b_2_title", 20, 3000),
      pause(20000),
      counted("mock_master_3_b_3_title", 20, 3000),
      pause(20000),
      counted("mock_master_3_b_4_title", 20, 3000),
      deepBreath(15000),
    ],
  ],
  [
    "mock_master_4_title",
    [
      ready(10000),
      counted("mock_master_4_b_1_title", 15, 4000),
      pause(5000),
      timed("mock_master_4_b_2_title", 10000),
      timed("mock_master_4_b_3_title", 10000),
      timed("mock_master_4_b_2_title", 10000),
      timed("mock_master_4_b_3_title", 10000),
      pause(5000),
      timed("mock_master_4_b_4_title", 60000),
    ],
  ],
  [
    "mock_master_5_title",
    [
      ready(10000),
      timed("mock_master_5_b_1_title", 30000),
      pause(10000),
      timed("mock_master_5_b_1_title", 30000),
      pause(10000),
      timed("mock_master_5_b_1_title", 30000),
      deepBreath(15000),
    ],
  ],
  [
    "mock_master_6_title",
    [
      ready(10000),
      counted("mock_master_6_b_1_title", 10, 2000),
      pause(10000),
      counted("mock_master_6_b_2_title", 10, 3000),
      pause(10000),
      counted("mock_master_6_b_3_title", 10, 3000),
      pause(10000),
      counted("mock_master_6_b_4_title", 10, 3000),
      pause(10000),
      counted("mock_master_6_b_1_title", 10, 2000),
      pause(10000),
      counted("mock_master_6_b_2_title", 10, 3000),
      pause(10000),
      counted("mock_master_6_b_3_title", 10, 3000),
      pause(10000),
      counted("mock_master_6_b_4_title", 10, 3000),
      deepBreath(15000),
    ],
  ],
  [
    "mock_master_7_title",
    [
      ready(15000),
      timed("mock_master_7_b_1_title", 30000),
      counted("mock_master_7_b_2_title", 15, 5000),
      pause(10000),
      counted("mock_master_7_b_3_title", 15, 5000),
      pause(10000),
      timed("mock_master_7_b_4_title", 20000),
      timed("mock_master_7_b_5_title", 20000),
      timed("mock_master_7_b_6_title", 30000),
      timed("mock_master_7_b_7_title", 15000),
      deepBreath(15000),
    ],
  ],
  [
    "mock_master_8_title",
    [
      ready(15000),
      timed("mock_master_8_b_1_title", 30000),
      pause(15000),
      timed("mock_master_8_b_1_title", 30000),
      pause(15000),
      timed("mock_master_8_b_2_title", 30000),
      pause(15000),
      timed("mock_master_8_b_3_title", 30000),
      pause(15000),
      timed("mock_master_8_b_4_title", 60000),
      // Deliberately a longer rest, then the left side once more.
      pause(25000),
      timed("mock_master_8_b_4_title", 60000),
      deepBreath(30000),
    ],
  ],
  [
    "mock_master_9_title",
    [
      // Opens with its own rest instead of the usual "ready".
      ["mock_master_9_b_1_title", rest, 1, 15000],
      counted("mock_master_9_b_2_title", 10, 5000),
      pause(7000),
      counted("mock_master_9_b_3_title", 10, 5000),
      pause(10000),
      counted("mock_master_9_b_4_title", 10, 5000),
      pause(7000),
      counted("mock_master_9_b_5_title", 10, 5000),
      ["mock_master_9_b_6_title", rest, 1, 30000],
      counted("mock_master_9_b_7_title", 10, 10000),
      pause(10000),
      counted("mock_master_9_b_8_title", 10, 5000),
      pause(10000),
      counted("mock_master_9_b_9_title", 10, 10000),
      pause(10000),
      counted("mock_master_9_b_10_title", 10, 10000),
      deepBreath(30000),
    ],
  ],
];

/** Builds template n (1 to 9) in the current language, with new ids and times. */
function buildTemplate(n: number): PlayItem {
  const [titleKey, rows] = templateRows[n - 1]!;
  const item = new PlayItem({ title: tr(titleKey), userId: templateUserId });
  for (const [key, type, repCount, millisPerRep] of rows) {
    item.timelineBlocks.push(
      new Block({ title: tr(key), type, blockVoiceSoundType: voiceOf[type], repCount, millisPerRep }),
    );
  }
  return item;
}

/** The nine built-in workouts, built in memory once per run and never stored. */
export class MockupMakingController {
  readonly masterItems: PlayItem[];

  constructor(masterItems: PlayItem[] = []) {
    this.masterItems = masterItems;
  }

  static get to(): MockupMakingController {
    return registry.find(MockupMakingController);
  }

  /** Builds the templates on the first call; titles keep the language of that moment. */
  makeMasterItems(): void {
    if (this.masterItems.length > 0) return;
    this.masterItems.push(
      this.makeMasterItem1(),
      this.makeMasterItem2(),
      this.makeMasterItem3(),
      this.makeMasterItem4(),
      this.makeMasterItem5(),
      this.makeMasterItem6(),
      this.makeMasterItem7(),
      this.makeMasterItem8(),
      this.makeMasterItem9(),
    );
  }

  makeMasterItem1(): PlayItem {
    return buildTemplate(1);
  }
  makeMasterItem2(): PlayItem {
    return buildTemplate(2);
  }
  makeMasterItem3(): PlayItem {
    return buildTemplate(3);
  }
  makeMasterItem4(): PlayItem {
    return buildTemplate(4);
  }
  makeMasterItem5(): PlayItem {
    return buildTemplate(5);
  }
  makeMasterItem6(): PlayItem {
    return buildTemplate(6);
  }
  makeMasterItem7(): PlayItem {
    return buildTemplate(7);
  }
  makeMasterItem8(): PlayItem {
    return buildTemplate(8);
  }
  makeMasterItem9(): PlayItem {
    return buildTemplate(9);
  }
}
