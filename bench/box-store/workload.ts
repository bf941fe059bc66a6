import { Block, BlockType, BlockVoiceSoundType } from "../../src/model/block";
import { PlayItem } from "../../src/model/play-item";
import { PlayItemHistory } from "../../src/model/play-item-history";

const names = ["Squat", "Push-up", "Plank", "Lunge", "Burpee", "Rest", "Mountain climber", "Crunch"];

/** A workout of the size users build: eight blocks of mixed kinds. */
export function makeWorkout(i: number): PlayItem {
  const blocks = names.map(
    (title, j) =>
      new Block({
        title,
        type: j === 5 ? BlockType.rest : j % 2 === 0 ? BlockType.countBase : BlockType.timeBase,
        repCount: j % 2 === 0 ? 12 + (i % 5) : 1,
        millisPerRep: j % 2 === 0 ? 3000 : 30000 + j * 1000,
        color: j % 3,
        blockVoiceSoundType: j % 2 === 0 ? BlockVoiceSoundType.ascLocal : BlockVoiceSoundType.desc,
        updatedAt: new Date(1_700_000_000_000 + i * 1000 + j),
      }),
  );
  return new PlayItem({
    title: `Workout ${i}`,
    timelineBlocks: blocks,
    createAt: new Date(1_700_000_000_000 + i),
  });
}

export function makeRun(i: number, workout: PlayItem): PlayItemHistory {
  return new PlayItemHistory(workout.id, workout.getTotalSeconds(), {
    doneAt: new Date(1_700_000_000_000 + i * 3_600_000),
    playItemName: workout.title,
  });
}

/** Median of a few timed runs, in milliseconds. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}
