import { registry } from "../../app/registry";
import { SettingCtrl, type SettingPorts } from "./setting-ctrl";
import { type SoundSettingsPorts, SoundBackgroundCtrl } from "./sound-background-ctrl";
import { SoundVoiceCtrl } from "./sound-voice-ctrl";

/** The settings route: its own controller now, the two sound controllers at first use. */
export class SettingBind {
  constructor(private readonly ports: SettingPorts & SoundSettingsPorts = {}) {}

  dependencies(): void {
    registry.put(SettingCtrl, new SettingCtrl(this.ports));
    registry.lazyPut(SoundBackgroundCtrl, () => new SoundBackgroundCtrl(this.ports));
    registry.lazyPut(SoundVoiceCtrl, () => new SoundVoiceCtrl(this.ports));
  }
}
