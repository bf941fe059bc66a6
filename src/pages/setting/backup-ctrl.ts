import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { GlobalBGSoundCtrl } from "../../global/global-bg-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../../global/global-voice-sound-ctrl";
import { logError } from "../../platform/debug-log";
import type { FileTransferPort } from "../../platform/file-transfer/file-transfer-port";
import { BackupInvalidError, type BackupProblem, maxBackupBytes } from "../../service/backup-format";
import {
  type BackupProgress,
  BackupService,
  BackupWriteError,
  type ImportResult,
} from "../../service/backup-service";
import { DeviceBox } from "../../service/device-box";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../../service/play-item-history-box-repository";
import { RecentBlockBoxRepository } from "../../service/recent-block-box-repository";
import { SettingsBox } from "../../service/settings-box";
import { isStorageFull } from "../../storage/storage-full";
import { registeredBoxStore } from "../../service/registered-box-store";
import { type LabelKey, label } from "../../translation/labels";
import { SoundBackgroundCtrl } from "./sound-background-ctrl";
import { SoundVoiceCtrl } from "./sound-voice-ctrl";

export type BackupStatus =
  | { kind: "idle" }
  | { kind: "working"; action: "export" | "import"; done: number; total: number }
  | { kind: "done"; message: string }
  | { kind: "failed"; message: string };

export interface BackupPorts {
  readonly files: FileTransferPort;
  backup?: () => BackupService;
  /** Gives settings that an import filled to the players and the sound rows. */
  applySound?: () => Promise<void>;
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
    this.backup = ports.backup ?? appBackupService;
    this.applySound = ports.applySound ?? applyStoredSound;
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

function appBackupService(): BackupService {
  const store = registeredBoxStore();
  return new BackupService({
    workouts: PlayItemBoxRepository.to,
    history: PlayItemHistoryBoxRepository.to,
    recentBlocks: RecentBlockBoxRepository.to,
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

/** The stored volumes and tracks, given to the players as start-up gives them, and shown again on the screen. */
async function applyStoredSound(): Promise<void> {
  const settings = await SettingsBox.open(registeredBoxStore());
  const bg = GlobalBGSoundCtrl.to;
  bg.setVolume(settings.bgVolume).catch(logError);
  bg.soundIndex = settings.backgroundIndex;
  const voice = GlobalVoiceSoundCtrl.to;
  voice.setVolume(settings.voiceVolume).catch(logError);
  voice.soundIndex = settings.voiceIndex;
  if (registry.isCreated(SoundBackgroundCtrl)) await SoundBackgroundCtrl.to.reload();
  if (registry.isCreated(SoundVoiceCtrl)) await SoundVoiceCtrl.to.reload();
}
