/*
 * Plays a phone user's steps in a touch browser and checks that typed text, new blocks, copies and
 * a running workout survive a careless way out. The small helpers at the top find a screen, card
 * or message by route, panel and title, and carry out the steps that tests share, such as starting
 * a workout or copying a template. The tests compare the screen with texts looked up through the
 * app's own translation functions, so the locale set here and the browser's must agree. Locators
 * are looked up afresh at each use, which lets a test name a dialog before it opens and use it
 * again after it closes.
 */
import { randomUUID } from "node:crypto";
import type { Locator, Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";

// The ways out a person takes on a phone: the system back, a reload, a tap beside a dialog. None
// drops what the user did without asking, and each says what happened.

test.use({ isMobile: true, hasTouch: true, locale: "en-US", viewport: { width: 375, height: 667 } });

// Set before a title or label is looked up, because the test process does its own look-ups and
// expects the English the browser shows.
setCurrentLocale("en-US");
const templates = new MockupMakingController();
templates.makeMasterItems();
/**
 * This title serves twice: it finds the template in panel 1 and, once copied, the user's own card
 * in panel 0.
 */
const firstTemplate = templates.masterItems[0]!.titleOrDefault;

/**
 * Screens are told apart by their route attribute. A count of 0 on one of these means the screen
 * has left the document, which is stricter than being hidden.
 */
const home = (page: Page) => page.locator('[data-route="/playlist"]');
const editor = (page: Page) => page.locator('[data-route="/edit"]');
const player = (page: Page) => page.locator('[data-route="/play"]');
const panel = (page: Page, i: number) => page.locator(`#play-list-panel-${i}`);
const tiles = (page: Page) => editor(page).locator(".edit-timeline-item");
const snackbar = (page: Page) => page.locator(".snackbar");
/**
 * Matches the whole title only. Characters with a meaning in a pattern are escaped, so "Legs (A)"
 * becomes ^Legs \(A\)$ and does not also match "Legs (A) 2". A plain string would match any title
 * containing it.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
/**
 * Filters by the title on the front but returns the whole card, so buttons on its back can be
 * reached too. The filter runs at each use: a card whose title changes is no longer found.
 */
const cardOf = (page: Page, list: number, title: string) =>
  panel(page, list)
    .locator(".flip-card")
    .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: exactly(title) }) });
/**
 * Fronts only, since a card carries its title on the back as well and would otherwise be counted
 * twice.
 */
const myTitles = (page: Page) => panel(page, 0).locator(".flip-card-front .play-card-title");

/** The system back, once the page on top has its own history entry. */
async function systemBack(page: Page): Promise<void> {
  // Waits only for the navigation to commit. A back that the app answers with a dialog may not
  // finish as a navigation, so a failure is swallowed here and the caller's next expectation
  // decides whether the back worked.
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
}

async function settle(page: Page): Promise<void> {
  // Counts running CSS transitions and animations anywhere in the document. One that repeats
  // without end would hold this until the test times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

async function tapTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).tap();
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
}

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(home(page)).toBeVisible();
}

async function newWorkout(page: Page): Promise<void> {
  await page.getByRole("button", { name: label("newWorkout") }).tap();
  // The button that opens the menu and the entry in it share one label; only the role tells them
  // apart.
  await page.getByRole("menuitem", { name: label("newWorkout") }).tap();
  await expect(editor(page)).toBeVisible();
  await settle(page);
}

/** Adds a block of the panel's defaults under a name. */
async function addBlock(page: Page, name: string): Promise<void> {
  const e = editor(page);
  await e.getByRole("button", { name: label("addBlock") }).tap();
  await e.getByLabel(tr("edit_blockName_view_label")).fill(name);
  // Without exact, the name would also match a longer button name that contains it, and a tap on
  // two matches fails.
  await e.getByRole("button", { name: tr("edit_contents_add"), exact: true }).tap();
  await expect(e.getByRole("button", { name: label("addBlock") })).toBeVisible();
}

/** Copies the first template into My Workout and shows that tab. */
async function copyFirstTemplate(page: Page): Promise<Locator> {
  await tapTab(page, tr("playlist_view_tabbar_template"));
  const template = cardOf(page, 1, firstTemplate);
  await template.getByRole("button", { name: label("moreActions") }).tap();
  await template.getByRole("button", { name: tr("bs_copy") }).tap();
  const done = page.getByRole("dialog", { name: tr("playlist_card_view_copy_title") });
  await done.getByRole("button", { name: tr("bs_check") }).tap();
  // The tab is tapped only once the dialog is gone, so the dialog cannot take the tap meant for
  // it.
  await expect(done).toBeHidden();
  await tapTab(page, tr("playlist_view_tabbar_my_trimova"));
  const mine = cardOf(page, 0, firstTemplate);
  // Waits for the copy to be listed and checks that there is just one. The returned locator still
  // filters by this title, so it stops matching after a rename.
  await expect(mine).toHaveCount(1);
  return mine;
}

test("the system back in the editor asks the same question as the app bar's back", async ({ page }) => {
  await openHome(page);
  await newWorkout(page);
  await editor(page).getByLabel(label("workoutTitle")).fill("Legs");
  const leave = page.getByRole("dialog", { name: tr("edit_view_appBar_save_title") });

  await systemBack(page);
  await expect(leave).toBeVisible();
  await expect(leave).toContainText(tr("edit_view_appBar_save_exit"));
  await leave.getByRole("button", { name: tr("bs_no") }).tap();
  await expect(leave).toBeHidden();
  await expect(editor(page)).toBeVisible();
  // The typed title shows that the same editor stayed open, rather than a fresh, empty one.
  await expect(editor(page).getByLabel(label("workoutTitle"))).toHaveValue("Legs");

  // The system back while the question is open closes the question only.
  await systemBack(page);
  // The question must be showing before the second back is sent; otherwise that back would reach
  // the editor instead of the dialog.
  await expect(leave).toBeVisible();
  await systemBack(page);
  await expect(leave).toBeHidden();
  await expect(editor(page)).toBeVisible();

  await systemBack(page);
  await leave.getByRole("button", { name: tr("bs_yes") }).tap();
  await expect(home(page)).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  // Yes gives the workout up: nothing titled "Legs", or anything else, is listed under My Workout.
  await expect(myTitles(page)).toHaveCount(0);
});

test("the system back during a run asks before ending it; no keeps the run going", async ({ page }) => {
  await openHome(page);
  await tapTab(page, tr("playlist_view_tabbar_template"));
  await cardOf(page, 1, firstTemplate).getByRole("button", { name: firstTemplate, exact: true }).tap();
  await expect(player(page)).toBeVisible();
  await player(page)
    .getByRole("button", { name: label("play"), exact: true })
    .tap();
  const screen = page.locator(".play-screen");
  await expect(screen).toHaveAttribute("data-status", "playing");
  const end = page.getByRole("dialog", { name: label("endRunTitle") });

  await systemBack(page);
  await expect(end).toBeVisible();
  await end.getByRole("button", { name: tr("bs_no") }).tap();
  await expect(end).toBeHidden();
  // Checked after the question has closed: answering no must leave the run playing, not paused or
  // reset.
  await expect(screen).toHaveAttribute("data-status", "playing");

  // The app bar's back asks the same.
  await player(page)
    .getByRole("button", { name: label("back") })
    .tap();
  await expect(end).toBeVisible();
  await end.getByRole("button", { name: tr("bs_no") }).tap();
  await expect(screen).toHaveAttribute("data-status", "playing");

  await systemBack(page);
  await end.getByRole("button", { name: tr("bs_yes") }).tap();
  await expect(home(page)).toBeVisible();
  await expect(player(page)).toHaveCount(0);
});

test("a reload in the editor keeps the unsaved workout, offered back on home", async ({ page }) => {
  await openHome(page);
  await newWorkout(page);
  await editor(page).getByLabel(label("workoutTitle")).fill("Draft day");
  await addBlock(page, "Squat");
  await expect(tiles(page)).toHaveCount(1);

  await page.reload();
  await expect(home(page)).toBeVisible();
  const offer = page.getByRole("dialog", { name: label("draftOfferTitle") });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText("Draft day");
  await offer.getByRole("button", { name: label("continueEditing") }).tap();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByLabel(label("workoutTitle"))).toHaveValue("Draft day");
  // The draft has to bring back the blocks as well as the title, so both are checked.
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toContainText("Squat");

  await editor(page)
    .getByRole("button", { name: tr("bs_save") })
    .tap();
  await expect(home(page)).toBeVisible();
  await expect(snackbar(page)).toHaveText(label("saved"));
  await expect(myTitles(page)).toHaveText(["Draft day"]);
  // Saved: nothing is offered after the next reload.
  await page.reload();
  await expect(myTitles(page)).toHaveText(["Draft day"]);
  // A count of 0 holds at once on a page that has not yet got round to offering a draft. Waiting
  // for the network to go quiet gives an offer time to appear.
  await page.waitForLoadState("networkidle");
  await expect(offer).toHaveCount(0);
});

test("the rename dialog renames only by OK; Cancel, back and a tap outside keep the name", async ({
  page,
}) => {
  await openHome(page);
  const card = await copyFirstTemplate(page);
  await card.getByRole("button", { name: label("moreActions") }).tap();
  const rename = page.getByRole("dialog", { name: tr("playlist_card_view_name_change_label") });
  // The card stays turned to its back between attempts, so More actions is tapped once, before the
  // first call.
  const open = async () => {
    await card.getByRole("button", { name: tr("playlist_card_view_name_change_label") }).tap();
    await expect(rename).toBeVisible();
    // A new name is typed each time, so each way out has a change to drop.
    await rename.getByRole("textbox").fill("Arms");
  };

  await open();
  await rename.getByRole("button", { name: tr("bs_cancel") }).tap();
  await expect(rename).toBeHidden();
  // Read from the back, the side now facing the user.
  await expect(card.locator(".flip-card-back .play-card-title")).toHaveText(firstTemplate);

  await open();
  await systemBack(page);
  await expect(rename).toBeHidden();
  await expect(card.locator(".flip-card-back .play-card-title")).toHaveText(firstTemplate);

  await open();
  // Beside the dialog, on its backdrop.
  await page.touchscreen.tap(6, 6);
  await expect(rename).toBeHidden();
  await expect(card.locator(".flip-card-back .play-card-title")).toHaveText(firstTemplate);

  await open();
  await rename.getByRole("button", { name: label("ok") }).tap();
  await expect(rename).toBeHidden();
  // Looked up through the panel, because the card locator filters by the old title and finds
  // nothing once the name is "Arms".
  await expect(panel(page, 0).locator(".flip-card-back .play-card-title")).toHaveText("Arms");
  await page.reload();
  // After a reload the name comes from storage, so this shows the rename was kept and not merely
  // displayed.
  await expect(myTitles(page)).toHaveText(["Arms"]);
});

test("a deleted block comes back with Undo", async ({ page }) => {
  await openHome(page);
  const card = await copyFirstTemplate(page);
  await card.getByRole("button", { name: label("moreActions") }).tap();
  await card.getByRole("button", { name: tr("bs_edit") }).tap();
  await expect(editor(page)).toBeVisible();
  await settle(page);
  // The texts are kept in order, so Undo must restore the block's place too. With A, B, C,
  // deleting B leaves A, C; a result of A, C, B would fail.
  const before = await tiles(page).allTextContents();
  // The second tile is the one deleted below, so there must be at least two.
  expect(before.length).toBeGreaterThan(1);

  await tiles(page)
    .nth(1)
    .getByRole("button", { name: label("deleteBlock") })
    .tap();
  await expect(tiles(page)).toHaveCount(before.length - 1);
  await expect(snackbar(page)).toContainText(label("blockDeleted"));
  await snackbar(page)
    .getByRole("button", { name: label("undo") })
    .tap();
  await expect(snackbar(page)).toHaveCount(0);
  // Polled because allTextContents reads once without waiting, and the tile may return a moment
  // after the tap.
  await expect.poll(() => tiles(page).allTextContents()).toEqual(before);
});

test("a share link opened twice adds the workout once, then names it and opens it", async ({ page }) => {
  await openHome(page);
  const card = await copyFirstTemplate(page);
  await card.getByRole("button", { name: label("moreActions") }).tap();
  await card.getByRole("button", { name: tr("playlist_card_view_share_label") }).tap();
  const shareDialog = page.getByRole("dialog", { name: label("shareFallbackTitle") });
  const shortLink = await shareDialog.getByRole("textbox").inputValue();
  await shareDialog.getByRole("button", { name: label("close") }).tap();
  // With no redirects followed, the reply is the redirect itself, and its location header holds
  // the address the short link leads to.
  const deepLink = (await page.request.get(shortLink, { maxRedirects: 0 })).headers().location!;

  const notice = (text: string) => page.getByRole("dialog", { name: text });
  await page.goto(deepLink);
  const added = notice(label("importAdded").replace("{title}", firstTemplate));
  await added.getByRole("button", { name: tr("bs_check") }).tap();
  // Two equal titles are right here: the copy made above and the workout added by the link.
  await expect(myTitles(page)).toHaveText([firstTemplate, firstTemplate]);

  await page.goto(deepLink);
  const already = notice(label("alreadyImported").replace("{title}", firstTemplate));
  await expect(already).toBeVisible();
  await already.getByRole("button", { name: tr("bs_check") }).tap();
  await expect(player(page)).toBeVisible();
  await expect(player(page).locator(".play-name")).toHaveText(firstTemplate);
  await player(page)
    .getByRole("button", { name: label("back") })
    .tap();
  // Still two, so the second opening did not add a third.
  await expect(myTitles(page)).toHaveText([firstTemplate, firstTemplate]);
});

test("a workout without blocks cannot be saved, and its player says why it cannot start", async ({
  page,
}) => {
  await openHome(page);
  await newWorkout(page);
  await editor(page).getByLabel(label("workoutTitle")).fill("Nothing yet");
  await editor(page)
    .getByRole("button", { name: tr("bs_save") })
    .tap();
  await expect(snackbar(page)).toHaveText(label("saveNeedsBlock"));
  await expect(editor(page)).toBeVisible();

  // One stored before this rule (here: shared from elsewhere) still opens, and says why Play does nothing.
  const id = randomUUID();
  // The editor refuses to save a workout without blocks, so this one is put straight on the server
  // under a fresh random id.
  const put = await page.request.put(`/api/shared/${id}`, {
    headers: { authorization: `Bearer ${"s".repeat(43)}` },
    data: { id, title: "Nothing yet", timelineBlocks: [], deviceID: "elsewhere" },
  });
  // Stops here if the server refused the workout, rather than later at an import dialog that never
  // opens.
  expect(put.ok()).toBe(true);
  // Left without saving, so no draft is offered over what follows.
  await editor(page)
    .getByRole("button", { name: label("back") })
    .tap();
  await page
    .getByRole("dialog", { name: tr("edit_view_appBar_save_title") })
    .getByRole("button", { name: tr("bs_yes") })
    .tap();
  await expect(home(page)).toBeVisible();
  await page.goto(`/sharePlayItem=${id}`);
  const added = page.getByRole("dialog", { name: label("importAdded").replace("{title}", "Nothing yet") });
  await added.getByRole("button", { name: tr("bs_check") }).tap();
  await cardOf(page, 0, "Nothing yet").getByRole("button", { name: "Nothing yet", exact: true }).tap();
  await expect(player(page)).toBeVisible();
  const screen = page.locator(".play-screen");
  await expect(screen).toHaveAttribute("data-status", "beforeReady");
  await expect(player(page).getByText(label("noBlocksToPlay"))).toBeVisible();
  await player(page)
    .getByRole("button", { name: label("play"), exact: true })
    .tap();
  // The status is the one the player opened with: tapping Play must not move it on.
  await expect(screen).toHaveAttribute("data-status", "beforeReady");
});
