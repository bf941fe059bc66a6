import { signal } from "@preact/signals-core";
import { registry } from "../../app/registry";
import { GlobalVoiceSoundCtrl } from "../../global/global-voice-sound-ctrl";
import { logError } from "../../platform/debug-log";
import { isIOS } from "../../platform/os";
import { SettingsBox, SettingsKey } from "../../service/settings-box";
import { BoxStore } from "../../storage/box-store";
import { type SoundSettingsPorts, storeLater } from "./sound-background-ctrl";

/** The counting voice's volume. The voice itself is chosen nowhere here: its index is only read. */
export class SoundVoiceCtrl {
  static get to(): SoundVoiceCtrl {
    return registry.find(SoundVoiceCtrl);
  }

  readonly voiceVolume = signal(100);
  readonly voiceIndex = signal(0);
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
    this.voiceVolume.value = settings.readReal(SettingsKey.voiceVolume, 100.0);
    this.voiceIndex.value = settings.readWhole(SettingsKey.voiceIndex, 0);
  }

  changeSwitch(on: boolean): void {
    if (!this.ios) return;
    this.apply(on ? 100.0 : 0.0);
  }

  onDragDragging(_handleIndex: number, lower: number, _upper?: number): void {
    this.voiceVolume.value = lower;
  }

  onDragCompleted(_handleIndex: number, lower: number, _upper?: number): void {
    this.apply(lower);
  }

  private apply(volume: number): void {
    this.voiceVolume.value = volume;
    GlobalVoiceSoundCtrl.to.setVolume(volume).catch(logError);
    storeLater(
      new SettingsBox(this.store().box(SettingsBox.boxName)).writeReal(SettingsKey.voiceVolume, volume),
    );
  }
}
