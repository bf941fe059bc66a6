import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { Real } from "../storage/box-value";
import { encodeFrame } from "../storage/frame";
import { TypeRegistry } from "../storage/type-registry";
import { appBoxStore } from "../test-support/app-boxes";
import { SettingsBox, SettingsKey } from "./settings-box";

describe("SettingsBox", () => {
  it("gives the defaults on a fresh install", async () => {
    const s = await SettingsBox.open(appBoxStore());
    expect([s.bgVolume, s.backgroundIndex, s.voiceVolume, s.voiceIndex, s.appReviewDone]).toEqual([
      100,
      0,
      100,
      0,
      false,
    ]);
  });

  it("writes a volume of 100 as a real number and reads back what it wrote", async () => {
    const fs = new MemoryFileSystem();
    const s = await SettingsBox.open(appBoxStore(fs));
    await s.writeReal(SettingsKey.bgVolume, 100);
    expect(fs.bytes("settings.kvb")).toEqual(encodeFrame(new TypeRegistry(), "bg-volume", new Real(100)));
    await s.writeReal(SettingsKey.voiceVolume, 37.5);
    await s.writeWhole(SettingsKey.backgroundIndex, 2);
    await s.writeTruth(SettingsKey.appReviewDone, true);
    const again = await SettingsBox.open(appBoxStore(fs.restart()));
    expect([again.bgVolume, again.voiceVolume, again.backgroundIndex, again.appReviewDone]).toEqual([
      100,
      37.5,
      2,
      true,
    ]);
  });

  it.each<[string, string, unknown, (s: SettingsBox) => unknown, unknown]>([
    ["a whole-number volume", "bg-volume", 100, (s) => s.bgVolume, 100],
    ["a real track index", "background-index", new Real(1), (s) => s.backgroundIndex, 0],
    ["a text voice index", "voice-index", "0", (s) => s.voiceIndex, 0],
    ["a number as the review flag", "appReviewDone", 1, (s) => s.appReviewDone, false],
  ])(
    "sets aside %s: the default, told once, kept in a side file, gone at the next start",
    async (_n, key, value, read, fallback) => {
      const fs = new MemoryFileSystem();
      let store = appBoxStore(fs);
      await (await store.openBox("settings")).put(key, value);
      await (await store.openBox("settings")).put("voice-volume", new Real(40));
      const s = await SettingsBox.open(store);
      expect(read(s)).toEqual(fallback);
      expect(read(s)).toEqual(fallback);
      await s.box.flush();
      await s.box.flush();
      expect(store.damage.value).toEqual([
        { box: "settings", kind: "records", sideFile: "settings.kvb.damaged-1" },
      ]);
      expect(fs.bytes("settings.kvb.damaged-1")).toEqual(encodeFrame(new TypeRegistry(), key, value));
      store = appBoxStore(fs.restart());
      const again = await SettingsBox.open(store);
      expect(read(again)).toEqual(fallback);
      expect(again.voiceVolume).toBe(40);
      expect(store.damage.value).toEqual([]);
    },
  );
});
