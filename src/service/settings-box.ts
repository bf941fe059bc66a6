import { BoxValueKindError } from "../storage/box-errors";
import type { Box } from "../storage/box";
import { BoxStore } from "../storage/box-store";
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
 * numbers, the review flag a truth value. A value of another kind throws.
 */
export class SettingsBox {
  static readonly boxName = "settings";

  static async open(store: BoxStore = BoxStore.to): Promise<SettingsBox> {
    return new SettingsBox(await store.openBox(SettingsBox.boxName));
  }

  constructor(readonly box: Box<unknown>) {}

  private kindError(key: SettingsKeyName, expected: string, v: unknown): never {
    throw new BoxValueKindError(this.box.name, key, expected, describeKind(v));
  }

  readReal(key: SettingsKeyName, fallback: number): number {
    const v = this.box.get(key);
    if (v === undefined || v === null) return fallback;
    if (!(v instanceof Real)) this.kindError(key, "real number", v);
    return v.value;
  }

  readWhole(key: SettingsKeyName, fallback: number): number {
    const v = this.box.get(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "number") this.kindError(key, "whole number", v);
    return v;
  }

  readTruth(key: SettingsKeyName, fallback: boolean): boolean {
    const v = this.box.get(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "boolean") this.kindError(key, "truth value", v);
    return v;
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
