import type { Block } from "../model/block";
import type { PlayItem } from "../model/play-item";
import type { PlayItemHistory } from "../model/play-item-history";
import { toTimestamp } from "../model/timestamp";
import { delay } from "../platform/clock";
import { BoxEncodeError } from "../storage/box-errors";
import { Real } from "../storage/box-value";
import { encodeFrame } from "../storage/frame";
import type { TypeRegistry } from "../storage/type-registry";
import { formatYmd } from "../util/date-format";
import {
  type BackupContent,
  type BackupFile,
  BackupInvalidError,
  backupFormat,
  backupListAt,
  backupSettingKinds,
  backupTimestampAt,
  backupVersion,
  checkHeader,
  maxBackupBytes,
  keptAsideToBackup,
  parseJson,
  recentBlockFromBackup,
  runFromBackup,
  runToBackup,
  type SettingsBackupMap,
  settingsFromBackup,
  workoutFromBackup,
  workoutToBackup,
} from "./backup-format";
import type { PlayItemBoxRepository } from "./play-item-box-repository";
import type { PlayItemHistoryBoxRepository } from "./play-item-history-box-repository";
import type { RecentBlockBoxRepository } from "./recent-block-box-repository";
import type { SettingsBox, SettingsKeyName } from "./settings-box";
import { blockToMap } from "../model/map-form";

/** How far a long export or import has come: records handled of all there are. */
export interface BackupProgress {
  done: number;
  total: number;
}

export type ProgressListener = (progress: BackupProgress) => void;

export interface BackupCounts {
  workouts: number;
  runs: number;
  recentBlocks: number;
  settings: number;
}

export interface ExportedBackup {
  fileName: string;
  text: string;
  counts: BackupCounts;
}

export interface ImportResult {
  /** What the file brought that was not here yet. */
  added: BackupCounts;
  /** What the file holds that was here already (same id, or a setting already chosen) and was kept as it is. */
  kept: BackupCounts;
}

export interface BackupStores {
  workouts: Pick<PlayItemBoxRepository, "getAllPlayItem" | "saveAll" | "deleteAll">;
  history: Pick<PlayItemHistoryBoxRepository, "getAllPlayItemHistory" | "saveAll" | "deleteAll">;
  recentBlocks: Pick<RecentBlockBoxRepository, "getStoredBlocks" | "putBlocks" | "deleteBlocks">;
  settings: () => Promise<SettingsBox>;
  /** The record types of the boxes: every record of a file is encoded once before anything is written. */
  types?: TypeRegistry;
  /** The side files of damaged boxes, which an export carries along. */
  keptAside?: () => Promise<{ file: string; bytes: Uint8Array }[]>;
}

/**
 * An import whose writes did not all reach the disk. What it had written is taken out again;
 * `partly` when that failed too, so part of the file stays (importing it again doubles nothing).
 */
export class BackupWriteError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly partly: boolean,
  ) {
    super(`the backup could not be written${partly ? "; part of it stays" : ""}: ${String(cause)}`);
    this.name = "BackupWriteError";
  }
}

export interface BackupServiceOptions {
  /** Lets the page draw between chunks; the clock's zero delay by default. */
  pause?: () => Promise<void>;
  now?: () => Date;
  /** Records handled between two pauses. */
  chunk?: number;
}

/**
 * Export of everything the user made into one backup file, and its merge back. An import never
 * doubles a workout or a run (same id: the one here stays as it is) and never removes anything;
 * a file that is not a valid backup is refused whole, before anything is written.
 */
export class BackupService {
  private readonly pause: () => Promise<void>;
  private readonly now: () => Date;
  private readonly chunk: number;

  constructor(
    private readonly stores: BackupStores,
    options: BackupServiceOptions = {},
  ) {
    this.pause = options.pause ?? (() => delay(0));
    this.now = options.now ?? (() => new Date());
    this.chunk = options.chunk ?? 250;
  }

  async exportData(onProgress: ProgressListener = () => {}): Promise<ExportedBackup> {
    const workouts = await this.stores.workouts.getAllPlayItem();
    const runs = await this.stores.history.getAllPlayItemHistory();
    const blocks = await this.stores.recentBlocks.getStoredBlocks();
    const settings = await this.stores.settings();
    const progress = this.counter(workouts.length + runs.length + blocks.length, onProgress);
    const exportedAt = this.now();
    const file: BackupFile = {
      format: backupFormat,
      version: backupVersion,
      exportedAt: toTimestamp(exportedAt),
      workouts: await this.mapInChunks(workouts, workoutToBackup, progress),
      history: await this.mapInChunks(runs, runToBackup, progress),
      recentBlocks: await this.mapInChunks(blocks, blockToMap, progress),
      settings: storedSettings(settings),
    };
    const aside = (await this.stores.keptAside?.()) ?? [];
    if (aside.length > 0) file.keptAside = aside.map(keptAsideToBackup);
    const text = JSON.stringify(file);
    return {
      fileName: `korvanta-backup-${formatYmd(exportedAt)}.json`,
      text,
      counts: {
        workouts: workouts.length,
        runs: runs.length,
        recentBlocks: blocks.length,
        settings: Object.keys(file.settings).length,
      },
    };
  }

  /** Checks the whole file and turns it into records; throws BackupInvalidError and changes nothing. */
  async readBackup(text: string, onProgress: ProgressListener = () => {}): Promise<BackupContent> {
    if (text.length > maxBackupBytes) throw new BackupInvalidError("tooLarge", `${text.length} characters`);
    const file = checkHeader(parseJson(text));
    const workouts = backupListAt(file, "workouts");
    const history = backupListAt(file, "history");
    const recentBlocks = backupListAt(file, "recentBlocks");
    const progress = this.counter(workouts.length + history.length + recentBlocks.length, onProgress);
    return {
      exportedAt: backupTimestampAt(file, "exportedAt", "the file"),
      workouts: await this.mapInChunks(
        workouts,
        (v, i) => this.storable(workoutFromBackup(v, i), (w) => w.id, `workouts[${i}]`),
        progress,
      ),
      history: await this.mapInChunks(
        history,
        (v, i) => this.storable(runFromBackup(v, i), (r) => r.id, `history[${i}]`),
        progress,
      ),
      recentBlocks: await this.mapInChunks(
        recentBlocks,
        (v, i) => this.storable(recentBlockFromBackup(v, i), (b) => b.id, `recentBlocks[${i}]`),
        progress,
      ),
      settings: settingsFromBackup(file.settings),
    };
  }

  /** The record, once its frame is known to encode: a file is refused whole rather than stopping half-way. */
  private storable<T>(record: T, keyOf: (r: T) => string | undefined, where: string): T {
    const key = keyOf(record);
    if (!this.stores.types || key === undefined) return record;
    try {
      encodeFrame(this.stores.types, key, record);
    } catch (error) {
      if (error instanceof BoxEncodeError)
        throw new BackupInvalidError("notBackup", `${where}: ${error.message}`);
      throw error;
    }
    return record;
  }

  /** Adds what the backup holds and this device lacks; completes when it is all on disk. */
  async merge(content: BackupContent, onProgress: ProgressListener = () => {}): Promise<ImportResult> {
    const presentWorkouts = new Set((await this.stores.workouts.getAllPlayItem()).map((w) => w.id));
    const presentRuns = new Set((await this.stores.history.getAllPlayItemHistory()).map((r) => r.id));
    const presentBlocks = new Set((await this.stores.recentBlocks.getStoredBlocks()).map((b) => b.id));
    const workouts = missing(content.workouts, (w) => w.id, presentWorkouts);
    const runs = missing(content.history, (r) => r.id, presentRuns);
    const blocks = missing(
      content.recentBlocks.filter((b) => b.id !== undefined),
      (b) => b.id!,
      presentBlocks,
    );
    const progress = this.counter(workouts.length + runs.length + blocks.length, onProgress);
    const written = { workouts: [] as string[], runs: [] as string[], blocks: [] as string[] };
    let addedSettings: number;
    try {
      await this.saveInChunks<PlayItem>(workouts, progress, async (part) => {
        await this.stores.workouts.saveAll(part);
        written.workouts.push(...part.map((w) => w.id));
      });
      await this.saveInChunks<PlayItemHistory>(runs, progress, async (part) => {
        await this.stores.history.saveAll(part);
        written.runs.push(...part.map((r) => r.id));
      });
      await this.saveInChunks<Block>(blocks, progress, async (part) => {
        await this.stores.recentBlocks.putBlocks(part);
        written.blocks.push(...part.map((b) => b.id!));
      });
      addedSettings = await this.mergeSettings(content.settings);
    } catch (error) {
      // Whole or nothing: what this import wrote goes again (settings are written last, in one go).
      const undone = await Promise.all([
        this.stores.workouts.deleteAll(written.workouts),
        this.stores.history.deleteAll(written.runs),
        this.stores.recentBlocks.deleteBlocks(written.blocks),
      ]).then(
        () => true,
        () => false,
      );
      throw new BackupWriteError(error, !undone);
    }
    const settingCount = Object.keys(content.settings).length;
    return {
      added: {
        workouts: workouts.length,
        runs: runs.length,
        recentBlocks: blocks.length,
        settings: addedSettings,
      },
      kept: {
        workouts: content.workouts.length - workouts.length,
        runs: content.history.length - runs.length,
        recentBlocks: content.recentBlocks.length - blocks.length,
        settings: settingCount - addedSettings,
      },
    };
  }

  async importData(text: string, onProgress: ProgressListener = () => {}): Promise<ImportResult> {
    const content = await this.readBackup(text, (p) => onProgress({ done: p.done, total: p.total * 2 }));
    const total = content.workouts.length + content.history.length + content.recentBlocks.length;
    return this.merge(content, (p) => onProgress({ done: total + p.done, total: total + p.total }));
  }

  /** A setting chosen on this device stays; the backup fills only the ones never set here, in one write. */
  private async mergeSettings(incoming: SettingsBackupMap): Promise<number> {
    const settings = await this.stores.settings();
    const entries: [SettingsKeyName, unknown][] = [];
    for (const [key, value] of Object.entries(incoming) as [SettingsKeyName, number | boolean][]) {
      if (settings.box.has(key)) continue;
      // Volumes are stored as real numbers, whatever their value.
      entries.push([key, backupSettingKinds[key] === "volume" ? new Real(value as number) : value]);
    }
    await settings.box.putAll(entries);
    return entries.length;
  }

  private counter(total: number, onProgress: ProgressListener): (n: number) => void {
    let done = 0;
    onProgress({ done, total });
    return (n) => {
      done += n;
      onProgress({ done, total });
    };
  }

  private async mapInChunks<T, R>(
    items: readonly T[],
    map: (item: T, index: number) => R,
    advance: (n: number) => void,
  ): Promise<R[]> {
    const out: R[] = [];
    for (let start = 0; start < items.length; start += this.chunk) {
      const end = Math.min(items.length, start + this.chunk);
      for (let i = start; i < end; i++) out.push(map(items[i]!, i));
      advance(end - start);
      await this.pause();
    }
    return out;
  }

  private async saveInChunks<T>(
    items: readonly T[],
    advance: (n: number) => void,
    save: (part: T[]) => Promise<void>,
  ): Promise<void> {
    for (let start = 0; start < items.length; start += this.chunk) {
      const part = items.slice(start, start + this.chunk);
      await save(part);
      advance(part.length);
      await this.pause();
    }
  }
}

/** The items whose id is neither here nor earlier in the same file. */
function missing<T>(items: readonly T[], idOf: (item: T) => string, present: Set<string | undefined>): T[] {
  const out: T[] = [];
  for (const item of items) {
    const id = idOf(item);
    if (present.has(id)) continue;
    present.add(id);
    out.push(item);
  }
  return out;
}

/** The settings this device has stored, each of its own kind. */
function storedSettings(settings: SettingsBox): SettingsBackupMap {
  const out: SettingsBackupMap = {};
  for (const [key, kind] of Object.entries(backupSettingKinds) as [SettingsKeyName, string][]) {
    if (!settings.box.has(key)) continue;
    if (kind === "volume") out[key] = settings.readReal(key, 100.0);
    else if (kind === "index") out[key] = settings.readWhole(key, 0);
    else out[key] = settings.readTruth(key, false);
  }
  return out;
}
