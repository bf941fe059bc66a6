// The three-block workout of the hidden run and where its sounds belong on its clock.
import { Block, BlockType, BlockVoiceSoundType } from "../../src/model/block";
import { PlayItem } from "../../src/model/play-item";
import { VoiceFactory } from "../../src/service/voice-factory";
import { VoiceType } from "../../src/service/voice-type";

export interface PlannedCue {
  /** Block time of the cue, ms. */
  at: number;
  /** Recording file name, e.g. "v_5.mp3". */
  file: string;
  /** The number said right at the block's start: planned only when planning reads 1–99 ms. */
  opening: boolean;
  /** The file that follows this one when it has finished (a minute cue's "remaining time"). */
  followUp?: string;
}

export interface PlannedBlock {
  title: string;
  /** Workout time at which the block starts, ms. */
  start: number;
  total: number;
  cues: PlannedCue[];
}

/**
 * A silent 45 s rest counted down at its end (the page has had no sound for 40 s when it
 * speaks), one counted repetition of 60 s (a minute without a sound before the block ends),
 * and a 70 s timed block opened by a minute cue and counted down every second for its last
 * minute.
 */
export function hiddenRunWorkout(): PlayItem {
  return new PlayItem({
    title: "Hidden run",
    timelineBlocks: [
      new Block({
        title: "Quiet rest",
        type: BlockType.rest,
        blockVoiceSoundType: BlockVoiceSoundType.lastFive,
        repCount: 1,
        millisPerRep: 45_000,
      }),
      new Block({
        title: "Wall sit",
        type: BlockType.countBase,
        blockVoiceSoundType: BlockVoiceSoundType.ascLocal,
        repCount: 1,
        millisPerRep: 60_000,
      }),
      new Block({
        title: "Plank",
        type: BlockType.timeBase,
        blockVoiceSoundType: BlockVoiceSoundType.desc,
        repCount: 1,
        millisPerRep: 70_000,
      }),
    ],
  });
}

/**
 * Ten minutes in thirty blocks (at scale 1): ten rounds of a 15 s rest counted down over its
 * last five seconds, 8 counted repetitions of 2.5 s, and a 25 s timed block counted down each
 * second. `scale` shortens every repetition (rounded to 100 ms) for a quicker look.
 */
export function longRunWorkout(scale = 1): PlayItem {
  const ms = (full: number) => Math.max(100, Math.round((full * scale) / 100) * 100);
  const blocks: Block[] = [];
  for (let round = 1; round <= 10; round++) {
    blocks.push(
      new Block({
        title: `Rest ${round}`,
        type: BlockType.rest,
        blockVoiceSoundType: BlockVoiceSoundType.lastFive,
        repCount: 1,
        millisPerRep: ms(15_000),
      }),
      new Block({
        title: `Squats ${round}`,
        type: BlockType.countBase,
        blockVoiceSoundType: BlockVoiceSoundType.ascLocal,
        repCount: 8,
        millisPerRep: ms(2500),
      }),
      new Block({
        title: `Plank ${round}`,
        type: BlockType.timeBase,
        blockVoiceSoundType: BlockVoiceSoundType.desc,
        repCount: 1,
        millisPerRep: ms(25_000),
      }),
    );
  }
  return new PlayItem({ title: "Long run", timelineBlocks: blocks });
}

const fileOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** The app's own cue plan of each block, as planned 1 ms into the block. */
export function planOf(item: PlayItem): PlannedBlock[] {
  let start = 0;
  return item.timelineBlocks.map((block) => {
    const e = 1;
    let at = e;
    const cues: PlannedCue[] = [];
    for (const voice of VoiceFactory.makeVoices(block, e)) {
      at += Math.trunc(voice.wait);
      const [first, second] = voice.getSoundPath(VoiceType.woman_1, "en");
      if (first === undefined) continue;
      const cue: PlannedCue = { at: at === e ? 0 : at, file: fileOf(first), opening: at === e };
      if (second !== undefined) cue.followUp = fileOf(second);
      cues.push(cue);
    }
    const planned = { title: block.title, start, total: block.totalMillis(), cues };
    start += planned.total;
    return planned;
  });
}
