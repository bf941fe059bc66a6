import { registry } from "../../util/registry";
import { SettingsKey } from "../../service/settings-box";
import { type SoundSettingsPorts, SoundVolumeSetting } from "./sound-volume-setting";

/** The counting voice's volume. The voice itself is chosen nowhere here: its index is only read. */
export class SoundVoiceCtrl extends SoundVolumeSetting {
  static get to(): SoundVoiceCtrl {
    return registry.find(SoundVoiceCtrl);
  }

  readonly voiceVolume = this.volume;
  readonly voiceIndex = this.index;

  constructor(ports: SoundSettingsPorts) {
    super({ volume: SettingsKey.voiceVolume, index: SettingsKey.voiceIndex }, ports.sound.voice, ports);
  }
}
