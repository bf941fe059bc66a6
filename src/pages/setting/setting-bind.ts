import { registry } from "../../util/registry";
import { BackupCtrl, type BackupPorts } from "./backup-ctrl";
import { SettingCtrl, type SettingPorts } from "./setting-ctrl";
import { type SoundSettingsPorts, SoundBackgroundCtrl } from "./sound-background-ctrl";
import { SoundVoiceCtrl } from "./sound-voice-ctrl";

/** The settings route: its own controller now, the two sound controllers and the backup at first use. */
export class SettingBind {
  constructor(private readonly ports: SettingPorts & SoundSettingsPorts & { readonly backup: BackupPorts }) {}

  dependencies(): void {
    registry.put(SettingCtrl, new SettingCtrl(this.ports));
    registry.lazyPut(SoundBackgroundCtrl, () => new SoundBackgroundCtrl(this.ports));
    registry.lazyPut(SoundVoiceCtrl, () => new SoundVoiceCtrl(this.ports));
    registry.lazyPut(BackupCtrl, () => new BackupCtrl(this.ports.backup));
  }
}
