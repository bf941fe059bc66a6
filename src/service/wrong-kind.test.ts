import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { Real } from "../storage/box-value";
import type { BoxStore } from "../storage/box-store";
import { appBoxStore } from "../test-support/app-boxes";
import { makeUserData } from "../test-support/user-data";
import { HistoryBoxRepository } from "./history-box-repository";
import { PlayItemBoxRepository } from "./play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "./play-item-history-box-repository";
import { RecentBlockBoxRepository } from "./recent-block-box-repository";
import { SettingsBox } from "./settings-box";

/** One value of the wrong kind in each box: the readers go on with the rest, and it goes aside once. */
const data = makeUserData({ workouts: 2, runs: 2, recentBlocks: 2, seed: 4 });
const cases: [string, string, (s: BoxStore) => Promise<unknown>, (s: BoxStore) => Promise<void>][] = [
  [
    "playItem",
    "a run where a workout belongs",
    async (s) => (await new PlayItemBoxRepository(s).getAllPlayItem()).map((w) => w.id),
    async (s) => new PlayItemBoxRepository(s).saveAll(data.workouts),
  ],
  [
    "PlayItemHistory",
    "a workout where a run belongs",
    async (s) => (await new PlayItemHistoryBoxRepository(s).getAllPlayItemHistory()).map((r) => r.id),
    async (s) => new PlayItemHistoryBoxRepository(s).saveAll(data.runs),
  ],
  [
    "recentBlocks",
    "a text where a block belongs",
    async (s) => (await new RecentBlockBoxRepository(s).getStoredBlocks()).map((b) => b.id),
    async (s) => new RecentBlockBoxRepository(s).putBlocks(data.recentBlocks),
  ],
  [
    "history",
    "a real number as the launch count",
    async (s) => new HistoryBoxRepository(s).getUsedCount(),
    async () => {},
  ],
  ["settings", "a whole-number volume", async (s) => (await SettingsBox.open(s)).voiceVolume, async () => {}],
];
const wrong: Record<string, [string, unknown]> = {
  playItem: ["zz", data.runs[0]],
  PlayItemHistory: ["zz", data.workouts[0]],
  recentBlocks: ["zz", "text"],
  history: ["used-count", new Real(3)],
  settings: ["voice-volume", 50],
};

describe("a value of the wrong kind", () => {
  it.each(cases)(
    "in %s (%s) is set aside, told once, and gone at the next start",
    async (box, _n, read, fill) => {
      const fs = new MemoryFileSystem();
      let store = appBoxStore(fs);
      await fill(store);
      const [key, value] = wrong[box]!;
      await (await store.openBox(box)).put(key, value);
      const good = await read(store);
      expect(good === key || (Array.isArray(good) && good.includes(key))).toBe(false);
      await store.box(box).flush();
      await store.box(box).flush();
      expect(store.damage.value).toEqual([
        { box: box.toLowerCase(), kind: "records", sideFile: `${box.toLowerCase()}.kvb.damaged-1` },
      ]);
      store = appBoxStore(fs.restart());
      expect(await read(store)).toEqual(good);
      expect(store.damage.value).toEqual([]);
    },
  );
});
