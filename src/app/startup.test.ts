// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Key, registry } from "../util/registry";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { ChosenSound } from "../global/chosen-sound";
import { HistoryBoxRepository } from "../service/history-box-repository";
import { SettingsBox, SettingsKey } from "../service/settings-box";
import { BoxStore } from "../storage/box-store";
import { appBoxStore } from "../test-support/app-boxes";
import { initStart } from "./startup";

const startUrl = "http://localhost/playlist";

/** Runs start-up over `store` and returns the names of what it registered, in order. */
async function start(store: BoxStore | null): Promise<{ registered: string[]; result: Promise<true> }> {
  registry.reset();
  if (store) registry.put(BoxStore, store);
  const put = vi.spyOn(registry, "put");
  const result = initStart({ startUrl });
  await result.catch(() => {});
  const registered = put.mock.calls.map(([key]) => (key as Key<unknown>).name);
  put.mockRestore();
  return { registered, result };
}

// The browser ports come first: every step after takes its ports from them. The sharing code
// (the share-server client, the linker) comes on first use, through ShareLinks.
const cloud = ["AppPorts", "ShareLinks"];
const services = [
  "PlayItemBoxRepository",
  "PlayItemHistoryBoxRepository",
  "HistoryBoxRepository",
  "AdCtrl",
  "AppReviews",
  "LanguageManager",
];
// The template maker is made when the template tab first needs it, so step three registers nothing.
const templates: string[] = [];
// The stored sound settings; the channels and the speech are built when a screen that sounds opens.
const sound = ["ChosenSound"];

afterEach(() => registry.reset());

describe("initStart", () => {
  it("reads the stored sound settings for the channels, which it does not build", async () => {
    const store = appBoxStore();
    const settings = await SettingsBox.open(store);
    await settings.writeReal(SettingsKey.bgVolume, 40);
    await settings.writeWhole(SettingsKey.voiceIndex, 1);
    await (await start(store)).result;
    expect(ChosenSound.to.stored).toEqual({
      bgVolume: 40,
      backgroundIndex: 0,
      voiceVolume: 100,
      voiceIndex: 1,
    });
    expect(ChosenSound.to.indices()).toEqual({ voiceIndex: 1, backgroundIndex: 0 });
    expect(registry.has(GlobalBGSoundCtrl)).toBe(false);
  });

  it("runs its four steps in order and counts each launch", async () => {
    const store = appBoxStore();
    const first = await start(store);
    await expect(first.result).resolves.toBe(true);
    expect(first.registered).toEqual([...cloud, ...services, ...templates, ...sound]);
    expect(await HistoryBoxRepository.to.getUsedCount()).toBe(1);

    await start(store);
    expect(await HistoryBoxRepository.to.getUsedCount()).toBe(2);
  });

  it("starts with the default volume when the stored one is of the wrong kind, and says so", async () => {
    const store = appBoxStore();
    await (await store.openBox("settings")).put(SettingsKey.bgVolume, 100);
    const { result, registered } = await start(store);
    await expect(result).resolves.toBe(true);
    expect(registered).toEqual([...cloud, ...services, ...templates, ...sound]);
    await store.box("settings").flush();
    expect(store.damage.value.map((d) => d.box)).toEqual(["settings"]);
  });

  it.each([
    {
      when: "the box store is missing",
      prepare: async () => null,
      error: /BoxStore not found/,
      registered: cloud,
    },
  ])("ends with the first step's error when $when, and runs nothing after it", async (c) => {
    const { result, registered } = await start(await c.prepare());
    await expect(result).rejects.toThrow(c.error);
    expect(registered).toEqual(c.registered);
  });
});
