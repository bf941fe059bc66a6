import { registry } from "../../util/registry";
import { bgTypePath } from "../../global/bg-type";
import type { GlobalBGSoundCtrl } from "../../global/global-bg-sound-ctrl";
import { logError } from "../../platform/debug-log";
import { SettingsKey } from "../../service/settings-box";
import { type SoundSettingsPorts, SoundVolumeSetting, storeLater } from "./sound-volume-setting";

export type { SoundSettingsPorts } from "./sound-volume-setting";

/** The background tracks as the settings screen names them, in index order. */
export const trackNames = ["#Birthday", "#Glow", "#L'amour", "#WorkItOut"] as const;

/** The music volume and the chosen track of the settings screen. */
export class SoundBackgroundCtrl extends SoundVolumeSetting {
  static get to(): SoundBackgroundCtrl {
    return registry.find(SoundBackgroundCtrl);
  }

  readonly bgVolume = this.volume;
  readonly soundsIndex = this.index;
  private readonly music: GlobalBGSoundCtrl;

  constructor(ports: SoundSettingsPorts) {
    super({ volume: SettingsKey.bgVolume, index: SettingsKey.backgroundIndex }, ports.sound.music, ports);
    this.music = ports.sound.music;
  }

  /** Previews the track (the player stays silent while the volume is 0) and keeps it for workouts. */
  onTapSoundIndex(index: number): void {
    this.soundsIndex.value = index;
    const player = this.music;
    player.play({ path: bgTypePath(index) }).catch(logError);
    player.soundIndex = index;
    storeLater(this.settings().writeWhole(SettingsKey.backgroundIndex, index), () => {
      this.showStored();
      player.soundIndex = this.soundsIndex.value;
    });
  }
}
