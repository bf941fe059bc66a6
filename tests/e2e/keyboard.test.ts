import type { Locator, Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";

test.use({ locale: "en-US" });

setCurrentLocale("en-US");
const templates = new MockupMakingController();
templates.makeMasterItems();
const title = templates.masterItems[0]!.titleOrDefault;

const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement).catch(() => false);

/** Presses a key until the target has the focus; fails when it never gets there. */
async function moveTo(page: Page, target: Locator, key = "Tab", most = 30): Promise<void> {
  for (let i = 0; i < most && !(await isFocused(target)); i++) await page.keyboard.press(key);
  await expect(target).toBeFocused();
}

/** Waits until no page slide, card turn or tab slide is running. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

test("a whole run by keyboard alone: copy a template, play it to the end, see the statistics", async ({
  page,
}) => {
  const screen = page.locator(".play-screen");
  const button = (name: string) => page.getByRole("button", { name, exact: true });
  const myTab = page.getByRole("tab", { name: tr("playlist_view_tabbar_my_trimova") });
  const templateTab = page.getByRole("tab", { name: tr("playlist_view_tabbar_template") });
  const templateCard = page.locator("#play-list-panel-1 .flip-card").first();
  const myCard = page.locator("#play-list-panel-0 .flip-card").first();

  await page.goto("/");
  await expect(myTab).toHaveAttribute("aria-selected", "true");

  // The tab list: one stop, arrows choose.
  await moveTo(page, myTab);
  await page.keyboard.press("ArrowRight");
  await expect(templateTab).toBeFocused();
  await expect(templateTab).toHaveAttribute("aria-selected", "true");
  await settle(page);

  // The first template's card: its front opens the player, its three dots turn it over.
  await moveTo(page, templateCard.getByRole("button", { name: title, exact: true }));
  await page.keyboard.press("Tab");
  await expect(templateCard.getByRole("button", { name: label("moreActions") })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(templateCard).toHaveAttribute("data-flipped", "true");
  await expect(templateCard.getByRole("button", { name: label("showFront") })).toBeFocused();
  const copy = templateCard.getByRole("button", { name: tr("bs_copy") });
  await moveTo(page, copy);
  await page.keyboard.press("Space");
  const copied = page.getByRole("dialog", { name: tr("playlist_card_view_copy_title") });
  await expect(copied).toBeVisible();
  await expect(copied.getByRole("button", { name: tr("bs_check") })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(copied).toBeHidden();
  await expect(copy).toBeFocused();

  // Back to the tab list, and over to "My Workout".
  await moveTo(page, templateTab, "Shift+Tab");
  await page.keyboard.press("ArrowLeft");
  await expect(myTab).toBeFocused();
  await expect(myTab).toHaveAttribute("aria-selected", "true");
  await settle(page);
  const myFront = myCard.getByRole("button", { name: title, exact: true });
  await moveTo(page, myFront);
  await page.keyboard.press("Enter");

  // The player: play, next, pause, then next to the end.
  await expect(screen).toHaveAttribute("data-status", "ready");
  await settle(page);
  await moveTo(page, button(label("play")));
  await page.keyboard.press("Enter");
  await expect(screen).toHaveAttribute("data-status", "playing");
  await expect(button(label("pause"))).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(button(label("nextBlock"))).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator(".play-timeline-item").nth(1).locator(".block-tile-press")).toHaveAttribute(
    "aria-current",
    "true",
  );
  await page.keyboard.press("Shift+Tab");
  await expect(button(label("pause"))).toBeFocused();
  await page.keyboard.press("Space");
  await expect(screen).toHaveAttribute("data-status", "paused");
  await expect(button(label("play"))).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(button(label("nextBlock"))).toBeFocused();
  for (let i = 0; i < 40; i++) {
    if ((await screen.getAttribute("data-status")) === "done") break;
    await page.keyboard.press("Enter");
  }
  await expect(screen).toHaveAttribute("data-status", "done");

  // The OK circle stands before the controls.
  const ok = page.getByRole("button", { name: label("confirmFinished") });
  await moveTo(page, ok, "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(screen).toHaveAttribute("data-status", "doneChecked");
  await expect(page.getByRole("img", { name: label("workoutFinished") })).toBeFocused();
  const back = page.locator('[data-route="/play"]').getByRole("button", { name: label("back") });
  await moveTo(page, back, "Shift+Tab");
  await page.keyboard.press("Enter");

  // Home again, built afresh: the focus is in it, and the next Tab is its first control.
  await expect(page.locator('[data-route="/play"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/playlist"]')).toBeFocused();
  const statistics = page.getByRole("button", { name: label("statistics") });
  await page.keyboard.press("Tab");
  await expect(statistics).toBeFocused();
  await page.keyboard.press("Enter");
  const stats = page.locator('[data-route="/statistics"]');
  await expect(stats.locator(".statistics-count-indicators li")).toHaveText([`${title}1 times`]);
  await moveTo(page, stats.getByRole("button", { name: label("back") }), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(stats).toHaveCount(0);
  await expect(statistics).toBeFocused();
});

interface Opener {
  name: string;
  /** Brings the page to where the control that opens it is, by any means. */
  setup: (page: Page) => Promise<Locator>;
  dialog: string;
  /** Keys from the focused opener to the open dialog; Enter when absent. */
  open?: (page: Page) => Promise<void>;
}

async function myCardBack(page: Page): Promise<Locator> {
  await page.goto("/");
  await page.getByRole("tab", { name: tr("playlist_view_tabbar_template") }).click();
  const template = page.locator("#play-list-panel-1 .flip-card").first();
  await template.getByRole("button", { name: label("moreActions") }).click();
  await template.getByRole("button", { name: tr("bs_copy") }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: tr("bs_check") })
    .click();
  await page.getByRole("tab", { name: tr("playlist_view_tabbar_my_trimova") }).click();
  const card = page.locator("#play-list-panel-0 .flip-card").first();
  await card.getByRole("button", { name: label("moreActions") }).click();
  return card;
}

async function blockPanel(page: Page): Promise<Locator> {
  await page.goto("/");
  await page.getByRole("button", { name: label("newWorkout") }).click();
  await page.getByRole("menuitem", { name: label("newWorkout") }).click();
  const editor = page.locator('[data-route="/edit"]');
  await editor.getByRole("button", { name: label("addBlock") }).click();
  return editor;
}

const fab = (page: Page) => page.getByRole("button", { name: label("newWorkout") });

const openers: Opener[] = [
  {
    name: "the add menu",
    setup: async (page) => {
      await page.goto("/");
      return fab(page);
    },
    dialog: "menu",
  },
  {
    name: "the import dialog",
    setup: async (page) => {
      await page.goto("/");
      return fab(page);
    },
    open: async (page) => {
      await page.keyboard.press("Enter");
      await expect(page.getByRole("menuitem", { name: label("newWorkout") })).toBeFocused();
      await page.keyboard.press("ArrowDown");
      await expect(page.getByRole("menuitem", { name: label("importFromLink") })).toBeFocused();
      await page.keyboard.press("Enter");
    },
    dialog: label("importFromLink"),
  },
  {
    name: "the rename dialog",
    setup: async (page) =>
      (await myCardBack(page)).getByRole("button", {
        name: tr("playlist_card_view_name_change_label"),
        exact: true,
      }),
    dialog: tr("playlist_card_view_name_change_label"),
  },
  {
    name: "the delete dialog",
    setup: async (page) => (await myCardBack(page)).getByRole("button", { name: tr("bs_remove") }),
    dialog: tr("playlist_card_view_remove_title"),
  },
  {
    name: "the count sheet",
    setup: async (page) =>
      (await blockPanel(page)).getByRole("button", {
        name: new RegExp(`^${tr("edit_blockCount_view_label")}: `),
      }),
    dialog: tr("edit_blockCount_view_label"),
  },
  {
    name: "the time sheet",
    setup: async (page) =>
      (await blockPanel(page)).getByRole("button", {
        name: new RegExp(`^${tr("edit_blockTime_view_label")}: `),
      }),
    dialog: tr("edit_blockTime_view_label"),
  },
  {
    name: "the leave dialog",
    setup: async (page) => {
      const editor = await blockPanel(page);
      await editor.getByRole("textbox", { name: label("workoutTitle") }).fill("Draft");
      return editor.getByRole("button", { name: label("back") });
    },
    dialog: tr("edit_view_appBar_save_title"),
  },
];

for (const o of openers) {
  test(`${o.name} opens from the keyboard and Escape gives the focus back`, async ({ page }) => {
    const opener = await o.setup(page);
    await settle(page);
    await opener.focus();
    await (o.open ? o.open(page) : page.keyboard.press("Enter"));
    const dialog =
      o.dialog === "menu" ? page.getByRole("menu") : page.getByRole("dialog", { name: o.dialog });
    await expect(dialog).toBeVisible();
    // The focus is inside, so the next keys reach it.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });
}

test("the editor keeps the focus while the panel opens and closes and tiles go", async ({ page }) => {
  const editor = await blockPanel(page);
  // blockPanel opened one panel by mouse: close it with "add", then work by keys.
  await editor.getByRole("button", { name: "add", exact: true }).click();
  const addBlock = editor.getByRole("button", { name: label("addBlock") });
  await addBlock.focus();
  await page.keyboard.press("Enter");
  await expect(editor.getByRole("button", { name: label("playPreview") })).toBeFocused();
  await moveTo(page, editor.getByRole("button", { name: "add", exact: true }));
  await page.keyboard.press("Enter");
  await expect(addBlock).toBeFocused();
  await expect(editor.locator(".edit-timeline-item")).toHaveCount(2);

  await moveTo(page, editor.getByRole("button", { name: label("deleteBlock") }).first());
  await page.keyboard.press("Enter");
  await expect(editor.locator(".edit-timeline-item")).toHaveCount(1);
  await expect(editor.locator(".edit-timeline-item .block-tile-press")).toBeFocused();
});

test("a deleted workout hands the focus to its list", async ({ page }) => {
  const card = await myCardBack(page);
  await settle(page);
  await card.getByRole("button", { name: tr("bs_remove") }).focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: tr("playlist_card_view_remove_title") });
  await expect(dialog.getByRole("button", { name: tr("bs_yes") })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#play-list-panel-0 .flip-card")).toHaveCount(0);
  await expect(page.getByRole("tabpanel", { name: tr("playlist_view_tabbar_my_trimova") })).toBeFocused();
});
