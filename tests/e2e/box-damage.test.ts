import type { Page } from "@playwright/test";
import { Block, BlockType } from "../../src/model/block";
import { PlayItem } from "../../src/model/play-item";
import { registerRecordAdapters } from "../../src/model/record-adapters";
import { encodeFrame } from "../../src/storage/frame";
import { TypeRegistry } from "../../src/storage/type-registry";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";

const types = new TypeRegistry();
registerRecordAdapters(types);

const workouts = [1, 2, 3, 4, 5].map(
  (i) =>
    new PlayItem({
      title: `Kept ${i}`,
      createAt: new Date(2024, 0, i),
      timelineBlocks: [new Block({ type: BlockType.timeBase, repCount: 2, millisPerRep: 30000 })],
    }),
);
const frames = workouts.map((w) => encodeFrame(types, w.id, w));
/** The second workout's frame with one flipped bit, as storage media leave it. */
const damaged = frames[1]!.slice();
damaged[40]! ^= 0x08;
const playItemFile = new Uint8Array([...frames[0]!, ...damaged, ...frames.slice(2).flatMap((f) => [...f])]);

/** Writes files into the private storage from a page of the origin that is not the app. */
async function putFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.goto("/legal/privacy.html");
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(files)) {
      const w = await (await root.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array(bytes));
      await w.close();
    }
  }, files);
}

function fileBytes(page: Page, name: string): Promise<number[] | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      return [...new Uint8Array(await (await (await root.getFileHandle(name)).getFile()).arrayBuffer())];
    } catch {
      return null;
    }
  }, name);
}

test("a damaged workout file and a zero tail: the app starts with every other workout and keeps the damage aside", async ({
  page,
}) => {
  setCurrentLocale("en-US");
  await putFiles(page, {
    "playitem.kvb": [...playItemFile],
    // Eight zeros, as a power cut leaves them, once kept the app from starting.
    "playitemhistory.kvb": [0, 0, 0, 0, 0, 0, 0, 0],
  });
  await page.goto("/playlist");
  const notice = page.getByRole("dialog", { name: label("keptDataNotice") });
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: label("close") }).click();
  await expect(notice).toBeHidden();

  const titles = page.locator("#play-list-panel-0 .flip-card-front .play-card-title");
  await expect(titles).toHaveText(
    ["Kept 1", "Kept 3", "Kept 4", "Kept 5"].map((t) => new RegExp(`^${t}$`)),
    {
      useInnerText: true,
    },
  );
  expect(await fileBytes(page, "playitem.kvb.damaged-1")).toEqual([...damaged]);
  await expect.poll(() => fileBytes(page, "playitemhistory.kvb")).toEqual([]);

  // The next start finds a whole file: no notice, the same workouts.
  await page.reload();
  await expect(titles).toHaveCount(4);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
