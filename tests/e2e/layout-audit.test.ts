import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { playLayout } from "../../src/pages/play/play-layout";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";
import { layoutFaults } from "./layout-faults";

// Every screen and state on the phone sizes people use, in the three languages, reached by
// tapping through the app: nothing wider than the screen, every control on screen, uncovered and
// big enough for a finger, and no text cut except where it is ellipsised on purpose.

type Pass = {
  width: number;
  height: number;
  /** The browser's default text sizes (standard, fixed) where the user set larger text. */
  fontSizes?: { standard: number; fixed: number };
};

const passes: Pass[] = [
  // 150 % page zoom on a 390-wide phone.
  { width: 260, height: 563 },
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
  { width: 768, height: 1024 },
  // Larger text: everything grows with the user's default size, and the layout holds.
  { width: 375, height: 667, fontSizes: { standard: 24, fixed: 20 } },
];
const locales = ["en-US", "ja-JP", "ko-KR"] as const;

function textsIn(locale: string) {
  setCurrentLocale(locale);
  const templates = new MockupMakingController();
  templates.makeMasterItems();
  return {
    firstTemplate: templates.masterItems[0]!.titleOrDefault,
    myTab: tr("playlist_view_tabbar_my_trimova"),
    templateTab: tr("playlist_view_tabbar_template"),
    copy: tr("bs_copy"),
    copied: tr("playlist_card_view_copy_title"),
    ok: tr("bs_check"),
    rename: tr("playlist_card_view_name_change_label"),
    share: tr("playlist_card_view_share_label"),
    remove: tr("bs_remove"),
    removeTitle: tr("playlist_card_view_remove_title"),
    no: tr("bs_no"),
    add: tr("edit_contents_add"),
    count: tr("edit_blockCount_view_label"),
    time: tr("edit_blockTime_view_label"),
    leaveTitle: tr("edit_view_appBar_save_title"),
    back: label("back"),
    statistics: label("statistics"),
    settings: label("settings"),
    newWorkout: label("newWorkout"),
    importFromLink: label("importFromLink"),
    moreActions: label("moreActions"),
    showFront: label("showFront"),
    play: label("play"),
    pause: label("pause"),
    nextBlock: label("nextBlock"),
    confirmFinished: label("confirmFinished"),
    addBlock: label("addBlock"),
    workoutTitle: label("workoutTitle"),
    shareFallbackTitle: label("shareFallbackTitle"),
    close: label("close"),
  };
}

type Texts = ReturnType<typeof textsIn>;

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const panel = (page: Page, i: number) => page.locator(`#play-list-panel-${i}`);
const playScreen = (page: Page) => page.locator(".play-screen");
const templateCard = (page: Page, t: Texts, list: number) =>
  panel(page, list)
    .locator(".flip-card")
    .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: t.firstTemplate }) })
    .first();

/** Waits until no page slide, card turn or sheet animation is running. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

async function tapTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).tap();
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
}

for (const pass of passes) {
  for (const locale of locales) {
    const size = { width: pass.width, height: pass.height };
    // A phone on its side, wide enough for two cards a row.
    const landscape = pass.width > pass.height && pass.width >= 672;
    const tag = `${size.width}x${size.height}${pass.fontSizes ? `-text${pass.fontSizes.standard}` : ""}-${locale}`;
    test.describe(tag, () => {
      // A covered control fails its tap within seconds, not at the end of the test's time.
      test.use({ viewport: size, isMobile: true, hasTouch: true, locale, actionTimeout: 10_000 });

      test(`${tag}: every screen fits, every control is reachable and no text is cut`, async ({ page }) => {
        test.setTimeout(180_000);
        const t = textsIn(locale);
        const dir = `test-results/layout/${tag}`;
        mkdirSync(dir, { recursive: true });
        const found: string[] = [];
        let n = 0;
        const check = async (state: string) => {
          await settle(page);
          const faults = await page.evaluate(layoutFaults, { strictSize: true });
          n++;
          const file = `${String(n).padStart(2, "0")}-${state.replace(/[^a-z0-9]+/gi, "-")}`;
          await page.screenshot({ path: `${dir}/${file}.png` });
          for (const f of faults) found.push(`${state}: ${f}`);
        };
        const tapIn = (scope: ReturnType<Page["locator"]> | Page, name: string) =>
          scope.getByRole("button", { name, exact: true }).first().tap();

        if (pass.fontSizes) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send("Page.enable");
          await cdp.send("Page.setFontSizes", { fontSizes: pass.fontSizes });
        }
        await page.goto("/");
        await expect(page.getByRole("tab", { name: t.myTab })).toHaveAttribute("aria-selected", "true");
        if (pass.fontSizes) {
          // The user's size reaches the app's text.
          const body = await page
            .locator(".swipe-tabs-tab")
            .first()
            .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
          expect(body).toBeCloseTo(pass.fontSizes.standard, 0);
        }
        await check("home my empty");

        await tapIn(page, t.statistics);
        await expect(page.locator(".statistics-figure")).toHaveCount(6);
        await check("statistics empty");
        await tapIn(route(page, "/statistics"), t.back);

        await tapIn(page, t.settings);
        await expect(route(page, "/setting").locator("main")).toBeVisible();
        await check("settings");
        await tapIn(route(page, "/setting"), t.back);

        await tapIn(page, t.newWorkout);
        await expect(page.getByRole("menu")).toBeVisible();
        await check("home add menu");
        await page.getByRole("menuitem", { name: t.importFromLink }).tap();
        const importDialog = page.getByRole("dialog", { name: t.importFromLink });
        await expect(importDialog).toBeVisible();
        await check("home import dialog");
        await tapIn(importDialog, t.close);

        await tapTab(page, t.templateTab);
        await check("home templates");
        if (landscape) {
          // The width is used: the cards stand two to a row.
          const cards = await panel(page, 1)
            .locator(".flip-card")
            .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect()));
          expect(cards[1]!.top, "the second card beside the first").toBeCloseTo(cards[0]!.top, 0);
          expect(cards[1]!.left).toBeGreaterThan(cards[0]!.right);
        }
        const template = templateCard(page, t, 1);
        await tapIn(template, t.moreActions);
        await expect(template).toHaveAttribute("data-flipped", "true");
        await check("home template flipped");
        await tapIn(template, t.copy);
        const copied = page.getByRole("dialog", { name: t.copied });
        await expect(copied).toBeVisible();
        await check("home copied dialog");
        await tapIn(copied, t.ok);

        await tapTab(page, t.myTab);
        const mine = templateCard(page, t, 0);
        await expect(mine).toBeVisible();
        await check("home my with a workout");
        // One workout fits on the screen: no search.
        await expect(page.getByRole("searchbox")).toHaveCount(0);
        await tapIn(mine, t.moreActions);
        await expect(mine).toHaveAttribute("data-flipped", "true");
        await check("home my flipped");
        await tapIn(mine, t.rename);
        const rename = page.getByRole("dialog", { name: t.rename });
        await expect(rename).toBeVisible();
        await check("home rename dialog");
        await page.keyboard.press("Escape");
        await expect(rename).toBeHidden();
        await tapIn(mine, t.remove);
        const remove = page.getByRole("dialog", { name: t.removeTitle });
        await expect(remove).toBeVisible();
        await check("home delete dialog");
        await tapIn(remove, t.no);
        await tapIn(mine, t.share);
        const share = page.getByRole("dialog", { name: t.shareFallbackTitle });
        await expect(share).toBeVisible();
        await check("home share dialog");
        await tapIn(share, t.close);
        await tapIn(mine, t.showFront);

        await panel(page, 0).getByRole("button", { name: t.firstTemplate, exact: true }).tap();
        await expect(playScreen(page)).toHaveAttribute("data-status", "ready");
        await check("player ready");
        // The workout's name shows in every orientation, and the tiles fill their row.
        await expect(playScreen(page).locator(".play-name")).toHaveText(t.firstTemplate);
        const row = await page.locator(".play-timeline-row").evaluate((el) => {
          const tiles = [...el.querySelectorAll(".play-timeline-item")].map((e) => e.getBoundingClientRect());
          return {
            width: el.clientWidth,
            count: tiles.length,
            filled: tiles.reduce((sum, r) => sum + r.width, 0),
          };
        });
        // Each tile's share is a whole number of pixels.
        expect(row.filled, "the tiles fill the row").toBeGreaterThanOrEqual(row.width - row.count);
        await page.locator(".play-timeline .block-tile-press").last().tap();
        const controlsAt = () =>
          page.locator(".play-controls").evaluate((e) => e.getBoundingClientRect().top);
        const readyTop = await controlsAt();
        await tapIn(page, t.play);
        await expect(playScreen(page)).toHaveAttribute("data-status", "playing");
        await check("player playing");
        // The controls stay where the finger is when the rings take the advertisement's place.
        expect(await controlsAt()).toBeCloseTo(readyTop, 0);
        // The rings have the sizes the screen's own width and height give, after the slide too.
        const l = playLayout(size.width, size.height);
        const rings = await page
          .locator(".play-screen .progress-ring")
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
        expect(rings.map(Math.round)).toEqual([Math.round(l.outerRadius), Math.round(l.innerRadius)]);
        await tapIn(page, t.pause);
        await expect(playScreen(page)).toHaveAttribute("data-status", "paused");
        await check("player paused");
        await tapIn(page, t.nextBlock);
        await expect(playScreen(page)).toHaveAttribute("data-status", "done");
        await check("player done");
        await page.getByRole("button", { name: t.confirmFinished }).tap();
        await expect(playScreen(page)).toHaveAttribute("data-status", "doneChecked");
        await check("player done checked");
        await tapIn(route(page, "/play"), t.back);

        await tapIn(page, t.statistics);
        await expect(page.locator(".statistics-count-indicators li")).toHaveCount(1);
        await check("statistics with runs");
        await tapIn(route(page, "/statistics"), t.back);

        await tapIn(page, t.newWorkout);
        await page.getByRole("menuitem", { name: t.newWorkout }).tap();
        const editor = route(page, "/edit");
        await expect(editor).toBeVisible();
        await check("editor empty");
        await tapIn(editor, t.addBlock);
        await expect(editor.getByRole("button", { name: t.add, exact: true })).toBeVisible();
        await check("editor panel");
        await editor.getByRole("button", { name: new RegExp(`^${t.count}: `) }).tap();
        const countSheet = page.getByRole("dialog", { name: t.count });
        await expect(countSheet).toBeVisible();
        await check("editor count sheet");
        await page.keyboard.press("Escape");
        await expect(countSheet).toBeHidden();
        await editor.getByRole("button", { name: new RegExp(`^${t.time}: `) }).tap();
        const timeSheet = page.getByRole("dialog", { name: t.time });
        await expect(timeSheet).toBeVisible();
        await check("editor time sheet");
        await page.keyboard.press("Escape");
        await expect(timeSheet).toBeHidden();
        await tapIn(editor, t.add);
        await tapIn(editor, t.addBlock);
        await tapIn(editor, t.add);
        await expect(editor.locator(".edit-timeline-item")).toHaveCount(2);
        await check("editor with blocks");
        await editor.getByRole("textbox", { name: t.workoutTitle }).fill("Draft");
        await tapIn(editor, t.back);
        await expect(page.getByRole("dialog", { name: t.leaveTitle })).toBeVisible();
        await check("editor leave dialog");

        expect(found, `layout faults at ${tag}`).toEqual([]);
      });
    });
  }
}
