import { PlayItem } from "../model/play-item";
import type { Box } from "../storage/box";
import type { BoxStore } from "../storage/box-store";
import { registeredBoxStore } from "./registered-box-store";
import { remainSeconds } from "../model/run-figures";

/** What is kept of a run in progress, so a page the phone threw away can go on from there. */
export interface SavedRun {
  readonly workoutId: string;
  /** The workout itself when it is no stored one of the user's (a template). */
  readonly workout: PlayItem | undefined;
  readonly blockIndex: number;
  /** The block's id: a changed workout resumes at the same block, wherever it now is. */
  readonly blockId: string | undefined;
  /** Time into the block when the run was last kept. */
  readonly blockElapsedMillis: number;
  readonly status: "playing" | "paused";
  readonly savedAt: Date;
  /** When the run was paused; absent while it played. */
  readonly pausedAt: Date | undefined;
}

/** A saved run older than this is not offered again: the workout is long over. */
export const savedRunMaxAgeMillis = 12 * 60 * 60 * 1000;

/** The player's argument for a run that goes on where it was cut off: paused at that point. */
export class ResumedRun {
  constructor(
    readonly item: PlayItem,
    readonly blockIndex: number,
    readonly blockElapsedMillis: number,
  ) {}

  /** Blocks in the workout. */
  get blockCount(): number {
    return this.item.timelineBlocks.length;
  }

  /** Seconds still to go from the resumed point. */
  get secondsLeft(): number {
    return Math.max(0, remainSeconds(this.item, this.blockIndex) - this.blockElapsedMillis / 1000);
  }
}

/**
 * Where a saved run can go on in `item` (the workout as it is now, absent when deleted): the same
 * block by its id, at its stored place when that still holds it; a block cut short by an edit
 * starts from its beginning. Undefined when there is nothing to go on with.
 */
export function resumeAt(saved: SavedRun, item: PlayItem | undefined, now: Date): ResumedRun | undefined {
  const age = now.getTime() - saved.savedAt.getTime();
  if (!item || !(age >= 0 && age <= savedRunMaxAgeMillis)) return undefined;
  const blocks = item.timelineBlocks;
  let index = saved.blockIndex;
  if (saved.blockId !== undefined && blocks[index]?.id !== saved.blockId) {
    index = blocks.findIndex((b) => b.id === saved.blockId);
  }
  const block = blocks[index];
  if (!block) return undefined;
  const elapsed = saved.blockElapsedMillis < block.totalMillis() ? saved.blockElapsedMillis : 0;
  return new ResumedRun(item, index, elapsed);
}

const Key = {
  run: "run",
  otherAppsMusic: "other-apps-music",
  installHintDismissed: "install-hint-dismissed",
  lastBackupAt: "last-backup-at",
  backupOfferedAt: "backup-offered-at",
} as const;

function text(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

function whole(v: unknown): number | undefined {
  return typeof v === "number" && Number.isSafeInteger(v) && v >= 0 ? v : undefined;
}

function date(v: unknown): Date | undefined {
  return v instanceof Date && !Number.isNaN(v.getTime()) ? v : undefined;
}

/** A saved run from its stored map; anything unreadable is no saved run, never an error. */
export function savedRunFromMap(v: unknown): SavedRun | undefined {
  if (!(v instanceof Map)) return undefined;
  const workoutId = text(v.get("workout-id"));
  const blockIndex = whole(v.get("block-index"));
  const blockElapsedMillis = whole(v.get("block-elapsed"));
  const savedAt = date(v.get("saved-at"));
  const status = v.get("status");
  if (workoutId === undefined || blockIndex === undefined || blockElapsedMillis === undefined)
    return undefined;
  if (savedAt === undefined || (status !== "playing" && status !== "paused")) return undefined;
  const workout = v.get("workout");
  return {
    workoutId,
    workout: workout instanceof PlayItem ? workout : undefined,
    blockIndex,
    blockId: text(v.get("block-id")),
    blockElapsedMillis,
    status,
    savedAt,
    pausedAt: date(v.get("paused-at")),
  };
}

export function savedRunToMap(run: SavedRun): Map<string, unknown> {
  const map = new Map<string, unknown>([
    ["workout-id", run.workoutId],
    ["block-index", run.blockIndex],
    ["block-elapsed", Math.max(0, Math.trunc(run.blockElapsedMillis))],
    ["status", run.status],
    ["saved-at", run.savedAt],
  ]);
  if (run.workout) map.set("workout", run.workout);
  if (run.blockId !== undefined) map.set("block-id", run.blockId);
  if (run.pausedAt) map.set("paused-at", run.pausedAt);
  return map;
}

/**
 * The box "device": what belongs to this device and no backup carries: the run in progress, the
 * audio choice, the hints already dismissed and when the last backup left. A value of the wrong
 * kind reads as absent: none of it is worth a failed start.
 */
export class DeviceBox {
  static readonly boxName = "device";

  static async open(store: BoxStore = registeredBoxStore()): Promise<DeviceBox> {
    return new DeviceBox(await store.openBox(DeviceBox.boxName));
  }

  constructor(readonly box: Box<unknown>) {}

  get savedRun(): SavedRun | undefined {
    return savedRunFromMap(this.box.get(Key.run));
  }

  /** Memory holds it at once; the promise settles when it is on disk. */
  saveRun(run: SavedRun): Promise<void> {
    return this.box.put(Key.run, savedRunToMap(run));
  }

  dropRun(): Promise<void> {
    return this.box.has(Key.run) ? this.box.delete(Key.run) : Promise.resolve();
  }

  get otherAppsMusic(): boolean {
    return this.box.get(Key.otherAppsMusic) === true;
  }

  setOtherAppsMusic(on: boolean): Promise<void> {
    return this.box.put(Key.otherAppsMusic, on);
  }

  get installHintDismissed(): boolean {
    return this.box.get(Key.installHintDismissed) === true;
  }

  dismissInstallHint(): Promise<void> {
    return this.box.put(Key.installHintDismissed, true);
  }

  get lastBackupAt(): Date | undefined {
    return date(this.box.get(Key.lastBackupAt));
  }

  setLastBackupAt(at: Date): Promise<void> {
    return this.box.put(Key.lastBackupAt, at);
  }

  get backupOfferedAt(): Date | undefined {
    return date(this.box.get(Key.backupOfferedAt));
  }

  setBackupOfferedAt(at: Date): Promise<void> {
    return this.box.put(Key.backupOfferedAt, at);
  }
}
