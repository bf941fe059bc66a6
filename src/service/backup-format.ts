// The backup file: one JSON object that a user carries from one phone to another.
//
//   {
//     "format": "korvanta-backup",
//     "version": 1,
//     "exportedAt": {"seconds": 1734700000, "nanoseconds": 0},
//     "workouts": [ workout map form + "parentID", "userId", "bChanged", "recentBlocks" ],
//     "history": [ {"id", "playItemId", "doneAt", "playItemTotalSeconds", "playItemName"?} ],
//     "recentBlocks": [ block map form ],
//     "settings": {"bg-volume": 80, "background-index": 1, ...}   (only the keys that are stored)
//     "keptAside": [ {"file": "playitem.kvb.damaged-1", "bytes": base64} ]   (only when there are any)
//   }
//
// "keptAside" carries the bytes the app had to take out of a damaged box file, as they stood, so
// that they can be recovered elsewhere; an import does not read them.
//
// Times are {"seconds", "nanoseconds"} objects, as in shared workouts. Workouts and blocks use
// their own map forms, with the fields those leave out added beside them, so that a restored
// workout keeps its id, its origin and its owner. The device id and the device secret of shared
// workouts live outside the boxes and are never part of a backup.

import type { Block, BlockMap } from "../model/block";
import { ownUserId, PlayItem, type PlayItemMap } from "../model/play-item";
import { PlayItemHistory } from "../model/play-item-history";
import { fromTimestamp, isTimestamp, type Timestamp, toTimestamp } from "../model/timestamp";
import {
  blockRangeProblem,
  dateRangeProblem,
  maxBlockMillis,
  maxBlocks,
  timestampRangeProblem,
} from "../model/workout-limits";
import { textKeyProblem } from "../storage/frame";
import { SettingsKey, type SettingsKeyName } from "./settings-box";
import { blockFromMap, blockToMap, playItemToMap } from "../model/map-form";

export const backupFormat = "korvanta-backup";
export const backupVersion = 1;
/** Far above what years of daily use make (a few MB), far below what a phone cannot hold. */
export const maxBackupBytes = 64 * 1024 * 1024;
/** The longest run a workout within the limits makes, in seconds. */
const maxRunSeconds = (maxBlocks * maxBlockMillis) / 1000;

export type WorkoutBackupMap = PlayItemMap & {
  parentID?: string | undefined;
  userId?: string | undefined;
  bChanged?: boolean | undefined;
  recentBlocks: BlockMap[];
};

export interface RunBackupMap {
  id: string;
  playItemId: string;
  doneAt: Timestamp;
  playItemTotalSeconds: number;
  playItemName?: string | undefined;
}

export type SettingsBackupMap = Partial<Record<SettingsKeyName, number | boolean>>;

export interface BackupFile {
  format: typeof backupFormat;
  version: number;
  exportedAt: Timestamp;
  workouts: WorkoutBackupMap[];
  history: RunBackupMap[];
  recentBlocks: BlockMap[];
  settings: SettingsBackupMap;
  keptAside?: KeptAsideMap[];
}

export interface KeptAsideMap {
  file: string;
  /** The side file's bytes, base64. */
  bytes: string;
}

export function keptAsideToBackup({ file, bytes }: { file: string; bytes: Uint8Array }): KeptAsideMap {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return { file, bytes: btoa(binary) };
}

/** What a valid backup holds, as the app's own records. */
export interface BackupContent {
  exportedAt: Date;
  workouts: PlayItem[];
  history: PlayItemHistory[];
  recentBlocks: Block[];
  settings: SettingsBackupMap;
}

/** Why a file is not a backup this app can read; each reason has its own message. */
export type BackupProblem = "notBackup" | "newerVersion" | "tooLarge";

export class BackupInvalidError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail);
    this.name = "BackupInvalidError";
  }
}

function invalid(detail: string): BackupInvalidError {
  return new BackupInvalidError("notBackup", detail);
}

// ---- writing

export function workoutToBackup(item: PlayItem): WorkoutBackupMap {
  return {
    ...playItemToMap(item),
    parentID: item.parentID,
    userId: item.userId,
    bChanged: item.bChanged,
    recentBlocks: item.recentBlocks.map(blockToMap),
  };
}

export function runToBackup(run: PlayItemHistory): RunBackupMap {
  return {
    id: run.id,
    playItemId: run.playItemId,
    doneAt: toTimestamp(run.doneAt),
    playItemTotalSeconds: run.playItemTotalSeconds,
    playItemName: run.playItemName,
  };
}

// ---- reading

/** Settings that a backup may carry, with the kind each must have. */
export const backupSettingKinds: Record<SettingsKeyName, "volume" | "index" | "truth"> = {
  [SettingsKey.bgVolume]: "volume",
  [SettingsKey.backgroundIndex]: "index",
  [SettingsKey.voiceVolume]: "volume",
  [SettingsKey.voiceIndex]: "index",
  [SettingsKey.appReviewDone]: "truth",
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function backupListAt(file: Record<string, unknown>, key: string): unknown[] {
  const v = file[key];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw invalid(`"${key}" must be a list`);
  return v;
}

/** An id that keys a record in a box: what the box can store as a key. */
function idAt(map: Record<string, unknown>, where: string): string {
  const id = map.id;
  if (typeof id !== "string" || id.length === 0) throw invalid(`${where}: "id" must be non-empty text`);
  const problem = textKeyProblem(id);
  if (problem) throw invalid(`${where}: "id": ${problem}`);
  return id;
}

export function backupTimestampAt(map: Record<string, unknown>, key: string, where: string): Date {
  const t = map[key];
  if (!isTimestamp(t) || !Number.isSafeInteger(t.seconds))
    throw invalid(`${where}: "${key}" must be a timestamp`);
  const range = timestampRangeProblem(t.seconds);
  if (range) throw invalid(`${where}: "${key}": ${range}`);
  return fromTimestamp(t);
}

function optionalTextAt(map: Record<string, unknown>, key: string, where: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw invalid(`${where}: "${key}" must be text`);
  return v;
}

/** A block from its map form; a block stored without a time keeps having none. */
export function blockFromBackup(v: unknown, where: string): Block {
  if (!isMap(v)) throw invalid(`${where} must be a map`);
  const timeless = v.updateTime === undefined || v.updateTime === null;
  let block: Block;
  try {
    block = blockFromMap(timeless ? { ...v, updateTime: { seconds: 0, nanoseconds: 0 } } : v);
  } catch (error) {
    throw invalid(`${where}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (timeless) block.updatedAt = undefined;
  const range = blockRangeProblem(block.repCount, block.millisPerRep) ?? dateRangeProblem(block.updatedAt);
  if (range) throw invalid(`${where}: ${range}`);
  return block;
}

/** A block of the recent-blocks pool, which the box keys by its id. */
export function recentBlockFromBackup(v: unknown, index: number): Block {
  const where = `recentBlocks[${index}]`;
  const block = blockFromBackup(v, where);
  const problem = block.id === undefined ? null : textKeyProblem(block.id);
  if (problem) throw invalid(`${where}: "id": ${problem}`);
  return block;
}

export function workoutFromBackup(v: unknown, index: number): PlayItem {
  const where = `workouts[${index}]`;
  if (!isMap(v)) throw invalid(`${where} must be a map`);
  const id = idAt(v, where);
  // The ad slot's marker is never a stored workout.
  if (id === "AD") throw invalid(`${where}: "id" must not be "AD"`);
  const blocks = v.timelineBlocks;
  if (!Array.isArray(blocks)) throw invalid(`${where}: "timelineBlocks" must be a list`);
  if (blocks.length > maxBlocks) throw invalid(`${where}: at most ${maxBlocks} blocks`);
  const title = optionalTextAt(v, "title", where);
  const recent = v.recentBlocks ?? [];
  if (!Array.isArray(recent)) throw invalid(`${where}: "recentBlocks" must be a list`);
  const bChanged = v.bChanged;
  if (bChanged !== undefined && bChanged !== null && typeof bChanged !== "boolean") {
    throw invalid(`${where}: "bChanged" must be true or false`);
  }
  const item = new PlayItem({
    id,
    timelineBlocks: blocks.map((b, i) => blockFromBackup(b, `${where}.timelineBlocks[${i}]`)),
    recentBlocks: recent.map((b, i) => blockFromBackup(b, `${where}.recentBlocks[${i}]`)),
  });
  item.title = title;
  item.createAt =
    v.createTime === undefined || v.createTime === null
      ? undefined
      : backupTimestampAt(v, "createTime", where);
  item.parentID = optionalTextAt(v, "parentID", where);
  // Every stored workout is the user's own (templates are never stored): any other owner would
  // make a workout that no list shows.
  item.userId = optionalTextAt(v, "userId", where) === undefined ? undefined : ownUserId;
  item.bChanged = (bChanged as boolean | null | undefined) ?? undefined;
  return item;
}

export function runFromBackup(v: unknown, index: number): PlayItemHistory {
  const where = `history[${index}]`;
  if (!isMap(v)) throw invalid(`${where} must be a map`);
  const id = idAt(v, where);
  const playItemId = v.playItemId;
  if (typeof playItemId !== "string") throw invalid(`${where}: "playItemId" must be text`);
  const seconds = v.playItemTotalSeconds;
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0 || seconds > maxRunSeconds) {
    throw invalid(`${where}: "playItemTotalSeconds" must be a number from 0 to ${maxRunSeconds}`);
  }
  return new PlayItemHistory(playItemId, seconds, {
    id,
    doneAt: backupTimestampAt(v, "doneAt", where),
    playItemName: optionalTextAt(v, "playItemName", where),
  });
}

export function settingsFromBackup(v: unknown): SettingsBackupMap {
  if (v === undefined) return {};
  if (!isMap(v)) throw invalid(`"settings" must be a map`);
  const out: SettingsBackupMap = {};
  for (const [key, kind] of Object.entries(backupSettingKinds) as [SettingsKeyName, string][]) {
    const value = v[key];
    if (value === undefined || value === null) continue;
    const ok =
      kind === "volume"
        ? typeof value === "number" && value >= 0 && value <= 100
        : kind === "index"
          ? Number.isSafeInteger(value) && (value as number) >= 0
          : typeof value === "boolean";
    if (!ok) throw invalid(`settings: "${key}" has a value of the wrong kind`);
    out[key] = value as number | boolean;
  }
  return out;
}

/** The top of a file: its marker and version, checked before anything else is read. */
export function checkHeader(file: unknown): Record<string, unknown> {
  if (!isMap(file)) throw invalid("the file is not a JSON object");
  if (file.format !== backupFormat) throw invalid(`"format" is not "${backupFormat}"`);
  const version = file.version;
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw invalid(`"version" must be 1 or more`);
  if ((version as number) > backupVersion) {
    throw new BackupInvalidError("newerVersion", `version ${version} is newer than ${backupVersion}`);
  }
  return file;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw invalid(`not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}
