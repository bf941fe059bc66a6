import { signal } from "@preact/signals-core";
import { type AppSound, giveStoredSound } from "../../global/app-sound";
import type { GlobalSoundCtrl } from "../../global/global-sound-ctrl";
import { logError } from "../../platform/debug-log";
import { isIOS } from "../../platform/os";
import { SettingsBox, type SettingsKeyName } from "../../service/settings-box";
import { isStorageFull } from "../../storage/storage-full";
import type { BoxStore } from "../../storage/box-store";

/** The players the settings screen sets: the music and the counting voice. */
export type SettingSound = Pick<AppSound, "music" | "voice">;

export interface SoundSettingsPorts {
  /** The box store holding "settings"; start-up has opened it already. */
  readonly store: BoxStore;
  readonly sound: SettingSound;
  ios?: boolean;
}

/**
 * Why the last sound setting was not kept (storage full or refused), until the next one is;
 * the settings screen shows it.
 */
export const soundSettingWriteFailure = signal<"full" | "failed" | null>(null);

/**
 * The control changes at once and the write is not awaited; a write that fails puts the control
 * back to what is on disk (`revert`) and says so.
 */
export function storeLater(write: Promise<void>, revert: () => void = () => {}): void {
  soundSettingWriteFailure.value = null;
  write.catch((error: unknown) => {
    logError(error);
    revert();
    soundSettingWriteFailure.value = isStorageFull(error) ? "full" : "failed";
  });
}

/**
 * One channel's volume on the settings screen, with its stored track index: loaded from
 * "settings", changed by a slider (only the release counts) or, on iOS, a switch.
 */
export abstract class SoundVolumeSetting {
  readonly volume = signal(100);
  readonly index = signal(0);
  /** Settles when the stored values are loaded. */
  loaded: Promise<void> = Promise.resolve();
  readonly ios: boolean;
  private readonly store: BoxStore;

  protected constructor(
    private readonly keys: { volume: SettingsKeyName; index: SettingsKeyName },
    /** The channel the volume is given to. */
    private readonly player: GlobalSoundCtrl,
    ports: SoundSettingsPorts,
  ) {
    this.store = ports.store;
    this.ios = ports.ios ?? isIOS();
  }

  onInit(): void {
    this.loaded = this.load();
    this.loaded.catch(logError);
  }

  /** Reads the stored values again, after a restore filled them. */
  reload(): Promise<void> {
    this.loaded = this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    const settings = await SettingsBox.open(this.store);
    this.volume.value = settings.readReal(this.keys.volume, 100.0);
    this.index.value = settings.readWhole(this.keys.index, 0);
  }

  /** The values on disk again, after a write that did not reach it. */
  protected showStored(): void {
    const settings = this.settings();
    const volume = settings.readReal(this.keys.volume, 100.0);
    this.volume.value = volume;
    this.index.value = settings.readWhole(this.keys.index, 0);
    this.player.setVolume(volume).catch(logError);
  }

  protected settings(): SettingsBox {
    return new SettingsBox(this.store.box(SettingsBox.boxName));
  }

  /** The iOS switch: on is always full volume; no earlier level is remembered. */
  changeSwitch(on: boolean): void {
    if (!this.ios) return;
    this.apply(on ? 100.0 : 0.0);
  }

  onDragDragging(_handleIndex: number, lower: number, _upper?: number): void {
    this.volume.value = lower;
  }

  /** Only the release reaches the player and the store. */
  onDragCompleted(_handleIndex: number, lower: number, _upper?: number): void {
    this.apply(lower);
  }

  private apply(volume: number): void {
    this.volume.value = volume;
    this.player.setVolume(volume).catch(logError);
    storeLater(this.settings().writeReal(this.keys.volume, volume), () => this.showStored());
  }
}

/**
 * The stored volumes and tracks after a restore filled them: given to the players as start-up
 * gives them, and shown again by the sound rows the screen has made so far.
 */
export async function applyStoredSound(
  store: BoxStore,
  sound: SettingSound,
  rows: () => readonly (SoundVolumeSetting | undefined)[],
): Promise<void> {
  giveStoredSound(sound, await SettingsBox.open(store));
  for (const row of rows()) await row?.reload();
}
