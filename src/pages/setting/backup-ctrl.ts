import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { logError } from "../../platform/debug-log";
import type { FileTransferPort } from "../../platform/file-transfer/file-transfer-port";
import { BackupInvalidError, type BackupProblem, maxBackupBytes } from "../../service/backup-format";
import {
  type BackupProgress,
  BackupService,
  type BackupStores,
  BackupWriteError,
  type ImportResult,
} from "../../service/backup-service";
import { DeviceBox } from "../../service/device-box";
import { SettingsBox } from "../../service/settings-box";
import { isStorageFull } from "../../storage/storage-full";
import type { BoxStore } from "../../storage/box-store";
import { type LabelKey, label } from "../../translation/labels";

export type BackupStatus =
  | { kind: "idle" }
  | { kind: "working"; action: "export" | "import"; done: number; total: number }
  | { kind: "done"; message: string }
  | { kind: "failed"; message: string };

export interface BackupPorts {
  readonly files: FileTransferPort;
  /** Made for each export and import. */
  readonly backup: () => BackupService;
  /** Gives settings that an import filled to the players and the sound rows. */
  readonly applySound: () => Promise<void>;
  /** A backup left the device (saved or shared), at that time. */
  exported?: (at: Date) => Promise<void>;
}

export const backupFileTypes = "application/json,.json";

const problemSentence: Record<BackupProblem, LabelKey> = {
  notBackup: "importInvalid",
  newerVersion: "importNewer",
  tooLarge: "importTooLarge",
};

/** A label with its {name} slots filled. */
export function fillLabel(key: LabelKey, values: Record<string, string | number>): string {
  return label(key).replace(/\{(\w+)\}/g, (slot, name: string) => String(values[name] ?? slot));
}

/** The settings screen's export and import of all the user's data, with their progress and outcome. */
export class BackupCtrl {
  static get to(): BackupCtrl {
    return registry.find(BackupCtrl);
  }

  readonly status = signal<BackupStatus>({ kind: "idle" });
  private readonly files: FileTransferPort;
  private readonly backup: () => BackupService;
  private readonly applySound: () => Promise<void>;
  private readonly exported: (at: Date) => Promise<void>;

  constructor(ports: BackupPorts) {
    this.exported = ports.exported ?? (async () => {});
    this.files = ports.files;
    this.backup = ports.backup;
    this.applySound = ports.applySound;
  }

  get busy(): boolean {
    return this.status.value.kind === "working";
  }

  async exportData(): Promise<void> {
    if (this.busy) return;
    this.working("export", { done: 0, total: 0 });
    try {
      const backup = await this.backup().exportData((p) => this.working("export", p));
      const result = await this.files.save({
        name: backup.fileName,
        type: "application/json",
        text: backup.text,
        title: label("backupTitle"),
      });
      if (result !== "cancelled") this.exported(new Date()).catch(logError);
      this.status.value =
        result === "cancelled"
          ? { kind: "done", message: label("exportCancelled") }
          : result === "shared"
            ? { kind: "done", message: label("exportShared") }
            : { kind: "done", message: fillLabel("exportDownloaded", { file: backup.fileName }) };
    } catch (error) {
      logError(error);
      this.status.value = { kind: "failed", message: label("exportFailed") };
    }
  }

  /** Asks for a file, then merges it. Nothing shows as busy while the picker is open, so a picker that never reports its closing holds nothing up. */
  async importData(): Promise<void> {
    if (this.busy) return;
    const picked = await this.files.pick({ accept: backupFileTypes });
    if (!picked || this.busy) return;
    if (picked.size > maxBackupBytes) {
      this.status.value = { kind: "failed", message: label("importTooLarge") };
      return;
    }
    this.working("import", { done: 0, total: 0 });
    try {
      const text = await picked.text();
      const result = await this.backup().importData(text, (p) => this.working("import", p));
      if (result.added.settings > 0) await this.applySound().catch(logError);
      this.status.value = { kind: "done", message: importMessage(result) };
    } catch (error) {
      logError(error);
      const message =
        error instanceof BackupInvalidError
          ? label(problemSentence[error.problem])
          : error instanceof BackupWriteError && error.partly
            ? label("importSaveFailed")
            : // Every write of an import is taken back when one fails, so nothing was changed.
              label(
                isStorageFull(error instanceof BackupWriteError ? error.cause : error)
                  ? "importWriteFull"
                  : "importWriteFailed",
              );
      this.status.value = { kind: "failed", message };
    }
  }

  private working(action: "export" | "import", { done, total }: BackupProgress): void {
    this.status.value = { kind: "working", action, done, total };
  }
}

function importMessage({ added }: ImportResult): string {
  const nothing = added.workouts + added.runs + added.recentBlocks + added.settings === 0;
  return nothing
    ? label("importNothingNew")
    : fillLabel("backupImportAdded", { workouts: added.workouts, runs: added.runs });
}

/** Where a backup's data lives: the box store and the repositories of what the user made. */
export interface BackupSources extends Pick<BackupStores, "workouts" | "history" | "recentBlocks"> {
  readonly store: BoxStore;
}

export function appBackupService({ store, workouts, history, recentBlocks }: BackupSources): BackupService {
  return new BackupService({
    workouts,
    history,
    recentBlocks,
    settings: () => SettingsBox.open(store),
    types: store.types,
    // What the user made; the box "device" is this phone's own and no backup carries it.
    keptAside: () =>
      import("../../storage/side-files").then((m) =>
        m.keptAside(
          store.fs,
          store.openNames().filter((n) => n !== DeviceBox.boxName),
        ),
      ),
  });
}
