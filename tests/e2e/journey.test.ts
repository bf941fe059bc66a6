import { resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { Block } from "../../src/model/block";
import { PlayItem } from "../../src/model/play-item";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { CustomFormatter } from "../../src/util/custom-formatter";
import { expect, test } from "./fixtures";

/** A user's own words for the renamed workout and the added block, in each language. */
const journeys = [
  { locale: "en-US", lang: "en", title: "Morning routine", block: "Jumping jacks" },
  { locale: "ja-JP", lang: "ja", title: "朝のルーティン", block: "ジャンピングジャック" },
  { locale: "ko-KR", lang: "ko", title: "아침 루틴", block: "팔 벌려 뛰기" },
] as const;

type Journey = (typeof journeys)[number];

/** The texts of one language, and what the copied and edited workout should look like in it. */
function textsIn(j: Journey) {
  setCurrentLocale(j.locale);
  const templates = new MockupMakingController();
  templates.makeMasterItems();
  const template = templates.masterItems[0]!;
  // The added block: the panel's default with two repetitions, 2 × 5 s.
  const added = Block.buildDefault();
  added.title = j.block;
  added.repCount = 2;
  const edited = PlayItem.copyWith(template);
  edited.timelineBlocks.push(added);
  const blockNames = edited.timelineBlocks.map((b) => b.title);
  return {
    templates: templates.masterItems.map((t) => t.titleOrDefault),
    templateTitle: template.titleOrDefault,
    templateDesc: template.playListDesc(),
    editedDesc: edited.playListDesc(),
    blockNames,
    oneRun: CustomFormatter.toCountFormat(1),
    twoRuns: CustomFormatter.toCountFormat(2),
    runTime: CustomFormatter.toTimeFormat(edited.getTotalSeconds()),
    twoRunsTime: CustomFormatter.toTimeFormat(2 * edited.getTotalSeconds()),
    myTab: tr("playlist_view_tabbar_my_trimova"),
    templateTab: tr("playlist_view_tabbar_template"),
    copy: tr("bs_copy"),
    copied: tr("playlist_card_view_copy_title"),
    ok: tr("bs_check"),
    edit: tr("bs_edit"),
    save: tr("bs_save"),
    share: tr("playlist_card_view_share_label"),
    add: tr("edit_contents_add"),
    blockName: tr("edit_blockName_view_label"),
    count: tr("edit_blockCount_view_label"),
    statisticsTitle: tr("statistics_view_appbar_title"),
    settingsTitle: tr("setting_view_appbar_title"),
    l: {
      moreActions: label("moreActions"),
      back: label("back"),
      statistics: label("statistics"),
      settings: label("settings"),
      addBlock: label("addBlock"),
      workoutTitle: label("workoutTitle"),
      decrease: label("decrease"),
      play: label("play"),
      next: label("nextBlock"),
      previous: label("previousBlock"),
      confirm: label("confirmFinished"),
      workoutLeft: label("workoutTimeLeft"),
      shareTitle: label("shareFallbackTitle"),
      copyLink: label("copyLink"),
      copiedNote: label("copied"),
      close: label("close"),
    },
  };
}

type Texts = ReturnType<typeof textsIn>;

const home = (page: Page) => page.locator('[data-route="/playlist"]');
const player = (page: Page) => page.locator('[data-route="/play"]');
const editor = (page: Page) => page.locator('[data-route="/edit"]');
const panel = (page: Page, i: number) => page.locator(`#play-list-panel-${i}`);
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
const cardOf = (page: Page, i: number, title: string) =>
  panel(page, i)
    .locator(".flip-card")
    .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: exactly(title) }) });
const playTiles = (page: Page) => player(page).locator(".play-timeline .block-tile-press");
const tileNames = (tiles: Locator) => tiles.locator(":scope > span .fit-text").allTextContents();

/** A picture of the screen once its slides and sheets stand still (a running ring never does). */
async function shot(page: Page, name: string, settle = true): Promise<void> {
  if (settle) {
    await page
      .waitForFunction(
        () =>
          document
            .getAnimations()
            .every(
              (a) =>
                a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
            ),
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
  // Beside the run's output folder, which every new run empties.
  await page.screenshot({ path: resolve("test-results/journey", `${name}.png`) });
}

/** The charts draw themselves in a canvas over 150 ms, which no page animation tells. */
async function chartsDrawn(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
}

async function openBack(card: Locator, t: Texts): Promise<void> {
  await card.getByRole("button", { name: t.l.moreActions }).click();
  await expect(card).toHaveAttribute("data-flipped", "true");
}

/** Taps the OK circle as soon as the run is done; the run stays confirmed through the timer's last ticks. */
async function confirmRun(page: Page, t: Texts): Promise<void> {
  const screen = page.locator(".play-screen");
  const ok = page.getByRole("button", { name: t.l.confirm });
  await ok.click();
  await expect(screen).toHaveAttribute("data-status", "doneChecked");
  await expect(ok).toHaveCount(0);
  // The block timer ticks on after the end; none of its ticks may undo the confirmation.
  await page.waitForTimeout(1000);
  await expect(screen).toHaveAttribute("data-status", "doneChecked");
  await expect(ok).toHaveCount(0);
}

/** Waits until the block at this index is the current one in the player's row. */
async function expectCurrent(page: Page, index: number): Promise<void> {
  await expect(playTiles(page).nth(index)).toHaveAttribute("aria-current", "true");
}

for (const j of journeys) {
  test.describe(`whole journey in ${j.locale}`, () => {
    test.use({ locale: j.locale, viewport: { width: 412, height: 915 }, serviceWorkers: "allow" });
    const t = textsIn(j);

    test("copy, edit, play, statistics, share to a second device, and play again offline", async ({
      page,
      context,
      browser,
      baseURL,
    }) => {
      test.setTimeout(180_000);
      const p = `${j.lang}/${j.lang}`;

      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // A fresh profile.
      await page.goto("/");
      await expect(home(page)).toBeVisible();
      await expect(page.getByRole("tab", { name: t.myTab })).toHaveAttribute("aria-selected", "true");
      await expect(panel(page, 0).locator(".flip-card")).toHaveCount(0);
      await shot(page, `${p}-01-home-empty`);

      await openTab(page, t.templateTab);
      const fronts = panel(page, 1).locator(".flip-card-front .play-card-title");
      await expect(fronts).toHaveText(t.templates);
      await shot(page, `${p}-02-templates`);

      // Copy the first template.
      const templateCard = cardOf(page, 1, t.templateTitle);
      await openBack(templateCard, t);
      await shot(page, `${p}-03-template-back`);
      await templateCard.getByRole("button", { name: t.copy, exact: true }).click();
      const copiedDialog = page.getByRole("dialog", { name: t.copied });
      await expect(copiedDialog).toBeVisible();
      await shot(page, `${p}-04-copied`);
      await copiedDialog.getByRole("button", { name: t.ok, exact: true }).click();
      await expect(copiedDialog).toBeHidden();

      await openTab(page, t.myTab);
      let mine = cardOf(page, 0, t.templateTitle);
      await expect(mine).toHaveCount(1);
      await expect(mine.locator(".flip-card-front .play-card-desc")).toHaveText(t.templateDesc);
      await shot(page, `${p}-05-my-workout`);

      // Edit it: a new name and one more block.
      await openBack(mine, t);
      await shot(page, `${p}-06-my-card-back`);
      await mine.getByRole("button", { name: t.edit, exact: true }).click();
      await expect(editor(page)).toBeVisible();
      await expect(editor(page).getByLabel(t.l.workoutTitle)).toHaveValue(t.templateTitle);
      await shot(page, `${p}-07-editor`);
      await editor(page).getByLabel(t.l.workoutTitle).fill(j.title);
      await editor(page).getByRole("button", { name: t.l.addBlock }).click();
      await editor(page).getByLabel(t.blockName, { exact: true }).fill(j.block);
      await shot(page, `${p}-08-editor-new-block`);
      await editor(page)
        .getByRole("button", { name: new RegExp(`^${t.count}: `) })
        .click();
      const countSheet = page.getByRole("dialog", { name: t.count });
      await expect(countSheet).toBeVisible();
      await shot(page, `${p}-09-count-sheet`);
      // 12 down to 2.
      for (let i = 0; i < 10; i++) await countSheet.getByRole("button", { name: t.l.decrease }).click();
      await page.mouse.click(20, 20);
      await expect(countSheet).toBeHidden();
      await editor(page).getByRole("button", { name: t.add, exact: true }).click();
      await expect(editor(page).getByRole("button", { name: t.l.addBlock })).toBeVisible();
      const editorTiles = editor(page).locator(".edit-timeline-item .block-tile-press");
      await expect.poll(() => tileNames(editorTiles)).toEqual(t.blockNames);
      // The row scrolls to the new block.
      await expect.soft(editorTiles.last()).toBeInViewport({ ratio: 0.9 });
      await shot(page, `${p}-10-editor-added`);
      await editor(page).getByRole("button", { name: t.save, exact: true }).click();
      await expect(home(page)).toBeVisible();
      const titles = panel(page, 0).locator(".flip-card-front .play-card-title");
      const descs = panel(page, 0).locator(".flip-card-front .play-card-desc");
      await expect(descs).toHaveText([t.editedDesc]);
      // The returning list shows the new name at once (soft: the rest of the journey still runs).
      await expect.soft(titles).toHaveText([j.title]);
      await shot(page, `${p}-11-my-workout-edited`);
      await page.reload();
      await expect(titles).toHaveText([j.title]);
      await expect(descs).toHaveText([t.editedDesc]);
      mine = cardOf(page, 0, j.title);

      // Play it to the end: next through the blocks, one previous on the way, the last block runs out.
      await mine.getByRole("button", { name: j.title, exact: true }).click();
      await expect(player(page)).toBeVisible();
      await expect(player(page).locator(".play-name")).toHaveText(j.title);
      await expect.poll(() => tileNames(playTiles(page))).toEqual(t.blockNames);
      // What each tile shows (time or count, and name), to find the same on the second device.
      const tileTexts = await playTiles(page).allTextContents();
      const screen = page.locator(".play-screen");
      await expect(screen).toHaveAttribute("data-status", "ready");
      await shot(page, `${p}-12-player-ready`);
      await page.getByRole("button", { name: t.l.play, exact: true }).click();
      await expect(screen).toHaveAttribute("data-status", "playing");
      await shot(page, `${p}-13-player-playing`, false);
      const next = page.getByRole("button", { name: t.l.next, exact: true });
      const previous = page.getByRole("button", { name: t.l.previous, exact: true });
      const last = t.blockNames.length - 1;
      await next.click();
      await expectCurrent(page, 1);
      await next.click();
      await expectCurrent(page, 2);
      await previous.click();
      await expectCurrent(page, 1);
      await expect(screen).toHaveAttribute("data-status", "playing");
      for (let i = 2; i <= last; i++) {
        await next.click();
        await expectCurrent(page, i);
      }
      await expect(screen).toHaveAttribute("data-status", "playing");
      await shot(page, `${p}-14-player-last-block`, false);
      // The last block is 2 × 5 s: the run ends by itself.
      await expect(screen).toHaveAttribute("data-status", "done", { timeout: 30_000 });
      await expect(page.getByRole("progressbar", { name: t.l.workoutLeft })).toHaveAttribute(
        "aria-valuenow",
        "0",
      );
      await shot(page, `${p}-15-player-done`);
      await confirmRun(page, t);
      await shot(page, `${p}-16-player-confirmed`);
      await player(page).getByRole("button", { name: t.l.back }).click();
      await expect(home(page)).toBeVisible();

      // Statistics find the run.
      await page.getByRole("button", { name: t.l.statistics }).click();
      const stats = page.locator('[data-route="/statistics"]');
      await expect(stats.getByRole("heading", { name: t.statisticsTitle })).toBeVisible();
      const figures = stats.locator(".statistics-figure dd");
      await expect(figures).toHaveText([j.title, j.title, t.runTime, t.runTime, t.oneRun, t.runTime]);
      await expect(stats.locator(".statistics-count-indicators li")).toHaveText([`${j.title}${t.oneRun}`]);
      await chartsDrawn(page);
      await shot(page, `${p}-17-statistics`);
      await stats.getByRole("button", { name: t.l.back }).click();
      await expect(home(page)).toBeVisible();

      await page.getByRole("button", { name: t.l.settings }).click();
      const settings = page.locator('[data-route="/setting"]');
      await expect(settings.getByRole("heading", { name: t.settingsTitle })).toBeVisible();
      await shot(page, `${p}-18-settings`);
      await settings.getByRole("button", { name: t.l.back }).click();
      await expect(home(page)).toBeVisible();

      // Share: without a share sheet the link is shown to copy.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      mine = cardOf(page, 0, j.title);
      await openBack(mine, t);
      await mine.getByRole("button", { name: t.share, exact: true }).click();
      const shareDialog = page.getByRole("dialog", { name: t.l.shareTitle });
      await expect(shareDialog).toBeVisible();
      const shortLink = await shareDialog.getByRole("textbox").inputValue();
      expect(new URL(shortLink).pathname).toMatch(/^\/l\/[^/]+$/);
      await shareDialog.getByRole("button", { name: t.l.copyLink }).click();
      await expect(shareDialog).toContainText(t.l.copiedNote);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(shortLink);
      await shot(page, `${p}-19-share-link`);
      await shareDialog.getByRole("button", { name: t.l.close }).click();
      await expect(shareDialog).toBeHidden();

      // A second device opens the link.
      const other = await browser.newContext({
        baseURL,
        locale: j.locale,
        viewport: { width: 412, height: 915 },
        serviceWorkers: "block",
      });
      try {
        const second = await other.newPage();
        const secondErrors: string[] = [];
        second.on("pageerror", (e) => secondErrors.push(e.message));
        const opened = await second.goto(shortLink);
        // The short link leads to the app's share address.
        expect(new URL(opened!.url()).pathname).toMatch(/^\/sharePlayItem=./);
        await expect(home(second)).toBeVisible();
        const imported = cardOf(second, 0, j.title);
        await expect(imported).toHaveCount(1);
        await expect(panel(second, 0).locator(".flip-card")).toHaveCount(1);
        await expect(imported.locator(".flip-card-front .play-card-desc")).toHaveText(t.editedDesc);
        await shot(second, `${p}-20-second-device-imported`);
        await second.reload();
        await expect(home(second)).toBeVisible();
        await expect(imported).toHaveCount(1);
        await second.waitForLoadState("networkidle");
        await expect(panel(second, 0).locator(".flip-card")).toHaveCount(1);
        await imported.getByRole("button", { name: j.title, exact: true }).click();
        await expect(player(second)).toBeVisible();
        await expect.poll(() => playTiles(second).allTextContents()).toEqual(tileTexts);
        await shot(second, `${p}-21-second-device-player`);
        expect(secondErrors).toEqual([]);
      } finally {
        await other.close();
      }

      // Offline: the installed app starts from its cache and records a run.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      await context.setOffline(true);
      await page.reload();
      await expect(home(page)).toBeVisible();
      mine = cardOf(page, 0, j.title);
      await mine.getByRole("button", { name: j.title, exact: true }).click();
      await expect(player(page)).toBeVisible();
      await expect.poll(() => tileNames(playTiles(page))).toEqual(t.blockNames);
      await playTiles(page).nth(last).click();
      await expectCurrent(page, last);
      await page.getByRole("button", { name: t.l.play, exact: true }).click();
      await expect(screen).toHaveAttribute("data-status", "playing");
      await shot(page, `${p}-22-offline-playing`, false);
      await expect(screen).toHaveAttribute("data-status", "done", { timeout: 30_000 });
      await confirmRun(page, t);
      await player(page).getByRole("button", { name: t.l.back }).click();
      await page.getByRole("button", { name: t.l.statistics }).click();
      await expect(figures.nth(4)).toHaveText(t.twoRuns);
      await expect(figures.nth(5)).toHaveText(t.twoRunsTime);
      await chartsDrawn(page);
      await shot(page, `${p}-23-offline-statistics`);
      expect(errors).toEqual([]);
    });
  });
}

test.describe("the end of a run", () => {
  test.use({ locale: "en-US", viewport: { width: 412, height: 915 } });

  test("a tap on the OK circle the moment it shows stays confirmed", async ({ page }) => {
    const t = textsIn(journeys[0]);
    await page.goto("/");
    // A workout of one 2 × 5 s block.
    await page.getByRole("button", { name: label("newWorkout") }).click();
    await page.getByRole("menuitem", { name: label("newWorkout") }).click();
    await editor(page).getByLabel(t.l.workoutTitle).fill("Quick");
    await editor(page).getByRole("button", { name: t.l.addBlock }).click();
    await editor(page)
      .getByRole("button", { name: new RegExp(`^${t.count}: `) })
      .click();
    const countSheet = page.getByRole("dialog", { name: t.count });
    for (let i = 0; i < 10; i++) await countSheet.getByRole("button", { name: t.l.decrease }).click();
    await page.mouse.click(20, 20);
    await expect(countSheet).toBeHidden();
    await editor(page).getByRole("button", { name: t.add, exact: true }).click();
    await editor(page).getByRole("button", { name: t.save, exact: true }).click();
    await panel(page, 0).getByRole("button", { name: "Quick", exact: true }).click();
    const screen = page.locator(".play-screen");
    await expect(screen).toHaveAttribute("data-status", "ready");
    // A quick hand: the circle is tapped in the same frame it appears.
    await page.evaluate((name) => {
      new MutationObserver((_, observer) => {
        const ok = document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
        if (!ok) return;
        observer.disconnect();
        ok.click();
      }).observe(document.body, { childList: true, subtree: true });
    }, t.l.confirm);
    await page.getByRole("button", { name: t.l.play, exact: true }).click();
    await expect(screen).toHaveAttribute("data-status", /^done/, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const ok = page.getByRole("button", { name: t.l.confirm });
    const stillAsking = (await ok.count()) > 0;
    // Where the circle still asks, the user taps it again, as anyone would.
    if (stillAsking) await ok.click();
    await player(page).getByRole("button", { name: t.l.back }).click();
    await page.getByRole("button", { name: t.l.statistics }).click();
    await expect(page.locator(".statistics-figure dd").nth(4)).toHaveText(t.oneRun);
    expect(stillAsking, "the OK circle asked again after the tap").toBe(false);
  });
});
