import { signal } from "@preact/signals-core";
import { registry } from "../../app/registry";
import { bgTypePath } from "../../global/bg-type";
import { GlobalBGSoundCtrl } from "../../global/global-bg-sound-ctrl";
import { logError } from "../../platform/debug-log";
import { isIOS } from "../../platform/os";
import { SettingsBox, SettingsKey } from "../../service/settings-box";
import { BoxStore } from "../../storage/box-store";

/** The background tracks as the settings screen names them, in index order. */
export const trackNames = ["#Birthday", "#Glow", "#L'amour", "#WorkItOut"] as const;

export interface SoundSettingsPorts {
  /** The box store holding "settings"; start-up has opened it already. */
  store?: () => BoxStore;
  ios?: boolean;
}

/** Writes are not awaited: the box's memory holds the value when the call returns. */
export function storeLater(write: Promise<void>): void {
  write.catch(logError);
}

/** The music volume and the chosen track of the settings screen. */
export class SoundBackgroundCtrl {
  static get to(): SoundBackgroundCtrl {
    return registry.find(SoundBackgroundCtrl);
  }

  readonly bgVolume = signal(100);
  readonly soundsIndex = signal(0);
  /** Settles when the stored values are loaded. */
  loaded: Promise<void> = Promise.resolve();
  readonly ios: boolean;
  private readonly store: () => BoxStore;

  constructor(ports: SoundSettingsPorts = {}) {
    this.store = ports.store ?? (() => BoxStore.to);
    this.ios = ports.ios ?? isIOS();
  }

  onInit(): void {
    this.loaded = this.load();
    this.loaded.catch(logError);
  }

  private async load(): Promise<void> {
    const settings = await SettingsBox.open(this.store());
    this.bgVolume.value = settings.readReal(SettingsKey.bgVolume, 100.0);
    this.soundsIndex.value = settings.readWhole(SettingsKey.backgroundIndex, 0);
  }

  private settings(): SettingsBox {
    return new SettingsBox(this.store().box(SettingsBox.boxName));
  }

  /** The iOS switch: on is always full volume; no earlier level is remembered. */
  changeSwitch(on: boolean): void {
    if (!this.ios) return;
    this.apply(on ? 100.0 : 0.0);
  }

  onDragDragging(_handleIndex: number, lower: number, _upper?: number): void {
    this.bgVolume.value = lower;
  }

  /** Only the release reaches the player and the store. */
  onDragCompleted(_handleIndex: number, lower: number, _upper?: number): void {
    this.apply(lower);
  }

  /** Previews the track (the player stays silent while the volume is 0) and keeps it for workouts. */
  onTapSoundIndex(index: number): void {
    this.soundsIndex.value = index;
    const player = GlobalBGSoundCtrl.to;
    player.play({ path: bgTypePath(index) }).catch(logError);
    player.soundIndex = index;
    storeLater(this.settings().writeWhole(SettingsKey.backgroundIndex, index));
  }

  private apply(volume: number): void {
    this.bgVolume.value = volume;
    GlobalBGSoundCtrl.to.setVolume(volume).catch(logError);
    storeLater(this.settings().writeReal(SettingsKey.bgVolume, volume));
  }
}
