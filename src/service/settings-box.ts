import type { Box } from "../storage/box";
import type { BoxStore } from "../storage/box-store";
import { registeredBoxStore } from "./registered-box-store";
import { describeKind, Real } from "../storage/box-value";

export const SettingsKey = {
  bgVolume: "bg-volume",
  backgroundIndex: "background-index",
  voiceVolume: "voice-volume",
  voiceIndex: "voice-index",
  appReviewDone: "appReviewDone",
} as const;

export type SettingsKeyName = (typeof SettingsKey)[keyof typeof SettingsKey];

/**
 * The untyped box "settings" with reads that insist on the stored kind:
 * volumes are real numbers (100 is written as a real), track indexes whole
 * numbers, the review flag a truth value. A value of another kind is set
 * aside like damage (the user is told once) and the default is used.
 */
export class SettingsBox {
  static readonly boxName = "settings";

  static async open(store: BoxStore = registeredBoxStore()): Promise<SettingsBox> {
    return new SettingsBox(await store.openBox(SettingsBox.boxName));
  }

  constructor(readonly box: Box<unknown>) {}

  private read<T>(
    key: SettingsKeyName,
    fallback: T,
    expected: string,
    take: (v: unknown) => T | undefined,
  ): T {
    const v = this.box.get(key);
    if (v === undefined || v === null) return fallback;
    const taken = take(v);
    if (taken !== undefined) return taken;
    this.box.setAside(key, `expected ${expected}, found ${describeKind(v)}`);
    return fallback;
  }

  readReal(key: SettingsKeyName, fallback: number): number {
    return this.read(key, fallback, "real number", (v) => (v instanceof Real ? v.value : undefined));
  }

  readWhole(key: SettingsKeyName, fallback: number): number {
    return this.read(key, fallback, "whole number", (v) => (typeof v === "number" ? v : undefined));
  }

  readTruth(key: SettingsKeyName, fallback: boolean): boolean {
    return this.read(key, fallback, "truth value", (v) => (typeof v === "boolean" ? v : undefined));
  }

  /** Memory holds the value at once; the promise settles when it is on disk. */
  writeReal(key: SettingsKeyName, value: number): Promise<void> {
    return this.box.put(key, new Real(value));
  }

  writeWhole(key: SettingsKeyName, value: number): Promise<void> {
    return this.box.put(key, value);
  }

  writeTruth(key: SettingsKeyName, value: boolean): Promise<void> {
    return this.box.put(key, value);
  }

  get bgVolume(): number {
    return this.readReal(SettingsKey.bgVolume, 100.0);
  }

  get backgroundIndex(): number {
    return this.readWhole(SettingsKey.backgroundIndex, 0);
  }

  get voiceVolume(): number {
    return this.readReal(SettingsKey.voiceVolume, 100.0);
  }

  get voiceIndex(): number {
    return this.readWhole(SettingsKey.voiceIndex, 0);
  }

  get appReviewDone(): boolean {
    return this.readTruth(SettingsKey.appReviewDone, false);
  }
}
