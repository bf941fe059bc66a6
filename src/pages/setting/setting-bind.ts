import { registry } from "../../util/registry";
import { BackupCtrl, type BackupPorts } from "./backup-ctrl";
import { DeviceSettingCtrl, type DeviceSettingPorts } from "./device-setting-ctrl";
import { SettingCtrl, type SettingPorts } from "./setting-ctrl";
import { type SoundSettingsPorts, SoundBackgroundCtrl } from "./sound-background-ctrl";
import { SoundVoiceCtrl } from "./sound-voice-ctrl";
import { applyStoredSound } from "./sound-volume-setting";

/** The backup's ports; by default a restore's settings go to the players and the sound rows. */
export type SettingBackupPorts = Omit<BackupPorts, "applySound"> & Partial<Pick<BackupPorts, "applySound">>;

export interface SettingBindPorts extends SettingPorts, SoundSettingsPorts {
  readonly backup: SettingBackupPorts;
  readonly device?: DeviceSettingPorts;
}

/** The settings route: its own controller now, the two sound controllers and the backup at first use. */
export class SettingBind {
  constructor(private readonly ports: SettingBindPorts) {}

  dependencies(): void {
    const ports = this.ports;
    registry.put(SettingCtrl, new SettingCtrl(ports));
    const device = ports.device && registry.put(DeviceSettingCtrl, new DeviceSettingCtrl(ports.device));
    // The sound rows made so far, for a restore to show its settings in.
    let background: SoundBackgroundCtrl | undefined;
    let voice: SoundVoiceCtrl | undefined;
    registry.lazyPut(SoundBackgroundCtrl, () => (background = new SoundBackgroundCtrl(ports)));
    registry.lazyPut(SoundVoiceCtrl, () => (voice = new SoundVoiceCtrl(ports)));
    registry.lazyPut(BackupCtrl, () => {
      const applySound = () => applyStoredSound(ports.store, ports.sound, () => [background, voice]);
      const exported = device && ((at: Date) => device.backupExported(at));
      return new BackupCtrl({ applySound, ...(exported && { exported }), ...ports.backup });
    });
  }
}
