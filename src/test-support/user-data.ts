import { Block, BlockType, type BlockVoiceSoundType } from "../model/block";
import { PlayItem } from "../model/play-item";
import { PlayItemHistory } from "../model/play-item-history";
import { toTimestamp } from "../model/timestamp";
import {
  type BackupFile,
  backupFormat,
  backupVersion,
  runToBackup,
  type SettingsBackupMap,
  workoutToBackup,
} from "../service/backup-format";
import { blockToMap } from "../model/map-form";

export interface UserData {
  workouts: PlayItem[];
  runs: PlayItemHistory[];
  recentBlocks: Block[];
  settings: SettingsBackupMap;
}

/** Ids from a seed, so a failing case can be run again as it was. */
function seeded(seed: number) {
  let s = seed >>> 0 || 1;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 16).toString(16)).join("");
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    uuid: () => `${hex(8)}-${hex(4)}-4${hex(3)}-${"89ab"[Math.floor(next() * 4)]}${hex(3)}-${hex(12)}`,
  };
}

const titles = ["Squats", "Push-ups", "Plank", "Lunges", "Burpees", "Rest", "Crunches", "Jumping jacks"];

/**
 * What a user has after years of daily use: hundreds of workouts of up to a dozen blocks,
 * thousands of runs, the recent-block pool and a few chosen settings.
 */
export function makeUserData({ workouts = 300, runs = 3000, recentBlocks = 60, seed = 7 } = {}): UserData {
  const r = seeded(seed);
  const start = Date.UTC(2022, 0, 1);
  const block = (i: number): Block => {
    const type = [BlockType.rest, BlockType.countBase, BlockType.timeBase][r.int(3)]!;
    return new Block({
      id: r.uuid(),
      title: `${titles[r.int(titles.length)]} ${i}`,
      type,
      repCount: 1 + r.int(30),
      millisPerRep: 1000 * (1 + r.int(60)) + r.int(2) * 500,
      updatedAt: new Date(start + r.int(3 * 365 * 86_400_000)),
      blockVoiceSoundType: r.int(3) as BlockVoiceSoundType,
      color: r.int(3),
    });
  };
  const items = Array.from({ length: workouts }, (_, i) => {
    const item = new PlayItem({
      id: r.uuid(),
      title: i % 17 === 0 ? "" : `Workout ${i} ・ 운동 ・ 運動`,
      timelineBlocks: Array.from({ length: 1 + r.int(12) }, (_, j) => block(j)),
      createAt: new Date(start + i * 3_600_000 + r.int(999)),
      parentID: i % 5 === 0 ? r.uuid() : "",
      bChanged: true,
      userId: "1",
    });
    return item;
  });
  const history = Array.from({ length: runs }, (_, i) => {
    const item = items[r.int(items.length)]!;
    return new PlayItemHistory(item.id, item.getTotalSeconds(), {
      id: r.uuid(),
      doneAt: new Date(start + i * 1_800_000 + r.int(1_000_000)),
    });
  });
  return {
    workouts: items,
    runs: history,
    recentBlocks: Array.from({ length: recentBlocks }, (_, i) => block(i)),
    settings: { "bg-volume": 37.5, "background-index": 2, "voice-volume": 80, appReviewDone: true },
  };
}

/** The backup file a device with this data exports. */
export function backupOf(data: UserData, exportedAt = new Date(Date.UTC(2025, 5, 1))): BackupFile {
  return {
    format: backupFormat,
    version: backupVersion,
    exportedAt: toTimestamp(exportedAt),
    workouts: data.workouts.map(workoutToBackup),
    history: data.runs.map(runToBackup),
    recentBlocks: data.recentBlocks.map(blockToMap),
    settings: data.settings,
  };
}
