import { signal } from "@preact/signals-core";
import type { AudioSessionPort } from "../../platform/audio-session/audio-session-port";
import { logError } from "../../platform/debug-log";
import type { InstallPort } from "../../platform/install/install-port";
import type { StorageInfoPort } from "../../platform/storage-info/storage-info-port";
import { DeviceBox } from "../../service/device-box";
import { registry } from "../../util/registry";

export interface DeviceSettingPorts {
  readonly audioSession: AudioSessionPort;
  readonly install: InstallPort;
  readonly storageInfo: StorageInfoPort;
  device?: () => Promise<DeviceBox>;
}

/** "12 KB", "3.4 MB": the space the data takes. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000 * 1000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  if (bytes < 1000 * 1000 * 1000) return `${(bytes / (1000 * 1000)).toFixed(1)} MB`;
  return `${(bytes / (1000 * 1000 * 1000)).toFixed(1)} GB`;
}

/**
 * What belongs to this device in the settings: the audio session choice (where the engine has
 * one), installing the app (while the browser offers it), and how safe the data is here: kept for
 * good or not, the space it takes, when the last backup was exported.
 */
export class DeviceSettingCtrl {
  static get to(): DeviceSettingCtrl {
    return registry.find(DeviceSettingCtrl);
  }

  readonly otherAppsMusic = signal(false);
  readonly installOffered = signal(false);
  /** Undefined until known, or where the browser does not say. */
  readonly persisted = signal<boolean | undefined>(undefined);
  readonly usage = signal<number | undefined>(undefined);
  /** Null until read; undefined when no backup was ever exported. */
  readonly lastBackupAt = signal<Date | undefined | null>(null);
  private readonly openDevice: () => Promise<DeviceBox>;
  private stopOffer: (() => void) | undefined;

  constructor(private readonly ports: DeviceSettingPorts) {
    this.openDevice = ports.device ?? (() => DeviceBox.open());
  }

  /** The choice is offered only where the engine has an audio session. */
  get musicChoiceShown(): boolean {
    return this.ports.audioSession.available;
  }

  onInit(): void {
    const install = this.ports.install;
    this.installOffered.value = install.offered;
    this.stopOffer = install.onOfferChange(() => {
      this.installOffered.value = install.offered;
    });
    this.load().catch(logError);
  }

  onClose(): void {
    this.stopOffer?.();
    this.stopOffer = undefined;
  }

  async load(): Promise<void> {
    const { storageInfo } = this.ports;
    const [device, persisted, usage] = await Promise.all([
      this.openDevice(),
      storageInfo.persisted(),
      storageInfo.usage(),
    ]);
    this.otherAppsMusic.value = device.otherAppsMusic;
    this.lastBackupAt.value = device.lastBackupAt;
    this.persisted.value = persisted;
    this.usage.value = usage;
  }

  /** Switches the session at once; the choice is stored for the next start. */
  async setOtherAppsMusic(on: boolean): Promise<void> {
    this.otherAppsMusic.value = on;
    // Ambient mixes with the other apps' music; playback, as the app has it otherwise.
    const session = this.ports.audioSession;
    if (session.available) session.setType(on ? "ambient" : "playback");
    await (await this.openDevice()).setOtherAppsMusic(on);
  }

  async install(): Promise<void> {
    await this.ports.install.prompt();
    this.installOffered.value = this.ports.install.offered;
  }

  /** A backup left the device: shown as the last one, and the backup reminder starts again from here. */
  async backupExported(at: Date): Promise<void> {
    this.lastBackupAt.value = at;
    await (await this.openDevice()).setLastBackupAt(at);
  }
}
