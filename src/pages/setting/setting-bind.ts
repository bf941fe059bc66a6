import { registry } from "../../util/registry";
import { BackupCtrl, type BackupPorts } from "./backup-ctrl";
import { DeviceSettingCtrl, type DeviceSettingPorts } from "./device-setting-ctrl";
import { SettingCtrl, type SettingPorts } from "./setting-ctrl";
import { type SoundSettingsPorts, SoundBackgroundCtrl } from "./sound-background-ctrl";
import { SoundVoiceCtrl } from "./sound-voice-ctrl";

/** The settings route: its own controller now, the two sound controllers and the backup at first use. */
export class SettingBind {
  constructor(
    private readonly ports: SettingPorts &
      SoundSettingsPorts & { readonly backup: BackupPorts; readonly device?: DeviceSettingPorts },
  ) {}

  dependencies(): void {
    registry.put(SettingCtrl, new SettingCtrl(this.ports));
    const device = this.ports.device;
    if (device) registry.put(DeviceSettingCtrl, new DeviceSettingCtrl(device));
    registry.lazyPut(SoundBackgroundCtrl, () => new SoundBackgroundCtrl(this.ports));
    registry.lazyPut(SoundVoiceCtrl, () => new SoundVoiceCtrl(this.ports));
    registry.lazyPut(BackupCtrl, () => {
      const exported = device && ((at: Date) => DeviceSettingCtrl.to.backupExported(at));
      return new BackupCtrl(exported ? { exported, ...this.ports.backup } : this.ports.backup);
    });
  }
}
