import { readFileSync, writeFileSync } from "node:fs";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { backupOf, makeUserData } from "../../src/test-support/user-data";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";

test.use({
  locale: "en-US",
  viewport: { width: 360, height: 640 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: "block",
});

setCurrentLocale("en-US");
const templates = new MockupMakingController();
templates.makeMasterItems();
const templateTitles = templates.masterItems.map((m) => m.titleOrDefault);
const t = {
  myTab: tr("playlist_view_tabbar_my_trimova"),
  templateTab: tr("playlist_view_tabbar_template"),
  moreActions: label("moreActions"),
  copy: tr("bs_copy"),
  copied: tr("playlist_card_view_copy_title"),
  confirm: tr("bs_check"),
  rename: tr("playlist_card_view_name_change_label"),
  remove: tr("bs_remove"),
  removeTitle: tr("playlist_card_view_remove_title"),
  yes: tr("bs_yes"),
  notSaved: label("writeFailedFull"),
  storageFull: label("storageFullNotice"),
  close: label("close"),
};

const home = (page: Page) => page.locator('[data-route="/playlist"]');
const panel = (page: Page, i: number) => page.locator(`#play-list-panel-${i}`);
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
const cardOf = (page: Page, i: number, title: string) =>
  panel(page, i)
    .locator(".flip-card")
    .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: exactly(title) }) });
const myTitles = (page: Page) =>
  panel(page, 0)
    .locator(".flip-card-front .play-card-title")
    .allInnerTexts()
    .then((l) => l.sort());

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).tap();
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
}

/** Taps the dialog's one button and waits for it to close. */
async function dismiss(dialog: Locator): Promise<void> {
  await dialog.getByRole("button").tap();
  await expect(dialog).toBeHidden();
}

/**
 * Waits until no dialog or card back holds a history entry: a reload while the traversal that
 * closes one is under way would be cut off by it.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => ((history.state as { layer?: number } | null)?.layer ?? 0) === 0);
}

/** Copies a template; true when the app said it was added, false when it said it was not saved. */
async function copyTemplate(page: Page, title: string): Promise<boolean> {
  await openTab(page, t.templateTab);
  const card = cardOf(page, 1, title);
  await card.getByRole("button", { name: t.moreActions }).tap();
  await card.getByRole("button", { name: t.copy }).tap();
  const added = page.getByRole("dialog", { name: t.copied });
  const failed = page.getByRole("dialog", { name: t.notSaved });
  await expect(added.or(failed)).toBeVisible();
  const ok = await added.isVisible();
  await dismiss(ok ? added : failed);
  await card.getByRole("button", { name: label("showFront") }).tap();
  return ok;
}

async function quota(cdp: CDPSession, origin: string, extra: number): Promise<void> {
  const { usage } = (await cdp.send("Storage.getUsageAndQuota", { origin })) as { usage: number };
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + extra });
}

async function start(page: Page): Promise<void> {
  await settled(page);
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: t.myTab })).toHaveAttribute("aria-selected", "true");
}

test("a full storage: every success is on disk after a restart, every failure says so; the app still starts, plays and exports; writes resume when space returns", async ({
  page,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  const origin = new URL(baseURL!).origin;
  const cdp = await page.context().newCDPSession(page);
  await start(page);
  expect(await copyTemplate(page, templateTitles[0]!)).toBe(true);

  // Room for about one more workout, then none.
  await quota(cdp, origin, 2000);
  const expected = [templateTitles[0]!];
  const outcomes: boolean[] = [];
  for (const title of templateTitles.slice(1, 6)) {
    const ok = await copyTemplate(page, title);
    outcomes.push(ok);
    if (ok) expected.push(title);
  }
  expect(outcomes).toContain(false);
  await quota(cdp, origin, 0);

  // Rename: the card keeps the title that is on disk.
  await openTab(page, t.myTab);
  const first = cardOf(page, 0, templateTitles[0]!);
  await first.getByRole("button", { name: t.moreActions }).tap();
  await first.getByRole("button", { name: t.rename, exact: true }).tap();
  const renameDialog = page.getByRole("dialog", { name: t.rename });
  await renameDialog.getByRole("textbox").fill("Renamed");
  await page.keyboard.press("Enter");
  await expect(renameDialog).toBeHidden();
  await dismiss(page.getByRole("dialog", { name: t.notSaved }));
  await expect(first.locator(".flip-card-back .play-card-title")).toHaveText(templateTitles[0]!);

  // Delete: the card stays.
  await first.getByRole("button", { name: t.remove }).tap();
  await page.getByRole("dialog", { name: t.removeTitle }).getByRole("button", { name: t.yes }).tap();
  await dismiss(page.getByRole("dialog", { name: t.notSaved }));
  await expect(first).toBeVisible();

  // The workout edited and saved: the editor stays open with the changes, and says why.
  await first.getByRole("button", { name: "edit", exact: true }).tap();
  const editor = page.locator('[data-route="/edit"]');
  await expect(editor).toBeVisible();
  await editor.getByLabel("Workout title").fill("Edited while full");
  await editor.getByRole("button", { name: "save", exact: true }).tap();
  await dismiss(page.getByRole("dialog", { name: t.notSaved }));
  await expect(editor).toBeVisible();
  await expect(editor.getByLabel("Workout title")).toHaveValue("Edited while full");
  // Left without saving, as the user chooses: home shows the workout as it is on disk.
  await editor.getByRole("button", { name: label("back") }).tap();
  await page
    .getByRole("dialog", { name: tr("edit_view_appBar_save_title") })
    .getByRole("button", { name: t.yes })
    .tap();
  await expect(home(page)).toBeVisible();
  await expect(cardOf(page, 0, templateTitles[0]!)).toBeVisible();

  // A setting: the slider goes back to what is stored and the screen says why. (A restart here:
  // its own first write finds the storage full, and the app says so once.)
  await settled(page);
  await page.goto("/setting");
  await dismiss(page.getByRole("dialog", { name: t.storageFull }));
  const slider = page.getByRole("slider", { name: "BGM volume" });
  await expect(slider).toHaveValue("100");
  await slider.fill("40");
  await expect(page.getByRole("alert")).toHaveText(t.notSaved);
  await expect(slider).toHaveValue("100");

  // An import: nothing of it is kept, and the message says so.
  const backupPath = testInfo.outputPath("three.json");
  writeFileSync(
    backupPath,
    JSON.stringify(backupOf(makeUserData({ workouts: 3, runs: 3, recentBlocks: 1 }))),
  );
  const picker = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import data" }).tap();
  await picker;
  await page.locator('input[type="file"]').setInputFiles(backupPath);
  const status = page.locator('[data-route="/setting"]').getByRole("status");
  await expect(status).toHaveText(label("importWriteFull"));

  // A restart while the storage stays full: the app starts, says so, lists what it said it saved.
  await start(page);
  await dismiss(page.getByRole("dialog", { name: t.storageFull }));
  expect(await myTitles(page)).toEqual([...expected].sort());

  // It plays.
  await cardOf(page, 0, templateTitles[0]!)
    .getByRole("button", { name: templateTitles[0]!, exact: true })
    .tap();
  const player = page.locator('[data-route="/play"]');
  await expect(player).toBeVisible();
  await player.getByRole("button", { name: "Play" }).tap();
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible();
  await player.getByRole("button", { name: "Pause" }).tap();

  // It exports.
  await settled(page);
  await page.goto("/setting");
  await dismiss(page.getByRole("dialog", { name: t.storageFull }));
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export data" }).tap();
  const file = await download;
  const exportPath = testInfo.outputPath("export.json");
  await file.saveAs(exportPath);
  const exported = JSON.parse(readFileSync(exportPath, "utf8")) as { workouts: { title: string }[] };
  expect(exported.workouts.map((w) => w.title).sort()).toEqual([...expected].sort());

  // Space comes back: the next copy is saved, without a reload.
  await quota(cdp, origin, 100 << 20);
  await page
    .locator('[data-route="/setting"]')
    .getByRole("button", { name: label("back") })
    .tap();
  await expect(home(page)).toBeVisible();
  expect(await copyTemplate(page, templateTitles[8]!)).toBe(true);
  await settled(page);
  await page.reload();
  await expect(home(page)).toBeVisible();
  await openTab(page, t.myTab);
  expect(await myTitles(page)).toEqual([...expected, templateTitles[8]!].sort());
});
