import type { Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";

const locales = [
  { locale: "en-US", firstTotal: "total 2m 30s" },
  { locale: "ja-JP", firstTotal: null },
  { locale: "ko-KR", firstTotal: null },
] as const;

/** The texts the home screen shows in a language, and the nine templates as that language builds them. */
function textsIn(locale: string) {
  setCurrentLocale(locale);
  const templates = new MockupMakingController();
  templates.makeMasterItems();
  return {
    myTab: tr("playlist_view_tabbar_my_trimova"),
    templateTab: tr("playlist_view_tabbar_template"),
    templates: templates.masterItems.map((t) => ({ title: t.titleOrDefault, desc: t.playListDesc() })),
    moreActions: label("moreActions"),
    showFront: label("showFront"),
    copy: tr("bs_copy"),
    copied: tr("playlist_card_view_copy_title"),
    confirm: tr("bs_check"),
    rename: tr("playlist_card_view_name_change_label"),
    remove: tr("bs_remove"),
    removeTitle: tr("playlist_card_view_remove_title"),
    yes: tr("bs_yes"),
    no: tr("bs_no"),
    back: label("back"),
  };
}

type Texts = ReturnType<typeof textsIn>;

const home = (page: Page) => page.locator('[data-route="/playlist"]');
const panel = (page: Page, i: number) => page.locator(`#play-list-panel-${i}`);
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
/** A card by the title on its front, whichever side is up. */
const cardOf = (page: Page, i: number, title: string) =>
  panel(page, i)
    .locator(".flip-card")
    .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: exactly(title) }) });

/** Chooses a tab and waits for its page to slide into place, as a user waits to see it. */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
  // The cards show with the tab's first frame, while the pages still slide: wait until they rest
  // (a card's box taken mid-slide is off to the right, and a swipe started there on a busy
  // machine began outside the screen).
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Copies the first template into "My Workout" through its card's back, and shows that tab. */
async function copyFirstTemplate(page: Page, t: Texts): Promise<string> {
  const title = t.templates[0]!.title;
  await openTab(page, t.templateTab);
  const card = cardOf(page, 1, title);
  await card.getByRole("button", { name: t.moreActions }).click();
  await card.getByRole("button", { name: t.copy }).click();
  const dialog = page.getByRole("dialog", { name: t.copied });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: t.confirm }).click();
  await expect(dialog).toBeHidden();
  await openTab(page, t.myTab);
  await expect(panel(page, 0).getByRole("button", { name: title, exact: true })).toBeVisible();
  return title;
}

for (const { locale, firstTotal } of locales) {
  test.describe(`home screen in ${locale}`, () => {
    test.use({ locale });
    const t = textsIn(locale);

    test.beforeEach(async ({ page }) => {
      await page.goto("/");
      await expect(home(page)).toBeVisible();
      await expect(page.getByRole("tab", { name: t.myTab })).toHaveAttribute("aria-selected", "true");
    });

    test("the template tab lists the nine templates with their totals", async ({ page }) => {
      await openTab(page, t.templateTab);
      const fronts = panel(page, 1).locator(".flip-card-front");
      await expect(fronts).toHaveCount(9);
      for (const [i, template] of t.templates.entries()) {
        await expect(fronts.nth(i).getByRole("button", { name: template.title, exact: true })).toBeAttached();
        await expect(fronts.nth(i).locator(".play-card-desc")).toHaveText(template.desc);
      }
      if (firstTotal) expect(t.templates[0]!.desc).toBe(firstTotal);
    });

    test("a copied template shows the dialog and is listed in My Workout", async ({ page }) => {
      await copyFirstTemplate(page, t);
      await expect(panel(page, 0).locator(".flip-card")).toHaveCount(1);
    });

    test("a card flips to its back and back to its front by its buttons only", async ({ page }) => {
      await openTab(page, t.templateTab);
      const card = cardOf(page, 1, t.templates[1]!.title);
      await expect(card).toHaveAttribute("data-flipped", "false");
      await card.getByRole("button", { name: t.moreActions }).click();
      await expect(card).toHaveAttribute("data-flipped", "true");
      const showFront = card.getByRole("button", { name: t.showFront });
      await expect(showFront).toBeFocused();
      await showFront.click();
      await expect(card).toHaveAttribute("data-flipped", "false");
      await expect(card.getByRole("button", { name: t.moreActions })).toBeFocused();
    });

    test("rename and delete work and survive a reload", async ({ page }) => {
      const title = await copyFirstTemplate(page, t);
      const renamed = `${title} 2`;
      let card = cardOf(page, 0, title);
      await card.getByRole("button", { name: t.moreActions }).click();
      await card.getByRole("button", { name: t.rename, exact: true }).click();
      const dialog = page.getByRole("dialog", { name: t.rename });
      await dialog.getByRole("textbox").fill(renamed);
      // Enter is the keyboard's OK.
      await page.keyboard.press("Enter");
      await expect(dialog).toBeHidden();
      await expect(panel(page, 0).locator(".flip-card-back .play-card-title")).toHaveText(renamed);

      await page.reload();
      await expect(panel(page, 0).getByRole("button", { name: renamed, exact: true })).toBeVisible();

      card = cardOf(page, 0, renamed);
      await card.getByRole("button", { name: t.moreActions }).click();
      // "no" keeps it.
      await card.getByRole("button", { name: t.remove }).click();
      await page.getByRole("dialog", { name: t.removeTitle }).getByRole("button", { name: t.no }).click();
      await expect(card).toBeVisible();
      await card.getByRole("button", { name: t.remove }).click();
      await page.getByRole("dialog", { name: t.removeTitle }).getByRole("button", { name: t.yes }).click();
      await expect(panel(page, 0).locator(".flip-card")).toHaveCount(0);

      await page.reload();
      await expect(page.getByRole("tab", { name: t.myTab })).toHaveAttribute("aria-selected", "true");
      // An empty list says what to do instead.
      await expect(panel(page, 0).locator(".play-list-empty")).toBeVisible();
      await expect(panel(page, 0).locator(".flip-card")).toHaveCount(0);
    });

    test("a card's front opens the player with that workout, and leaving it returns to the same list", async ({
      page,
    }) => {
      await openTab(page, t.templateTab);
      const title = t.templates[2]!.title;
      await panel(page, 1).getByRole("button", { name: title, exact: true }).click();
      const player = page.locator('[data-route="/play"]');
      await expect(player).toBeVisible();
      await expect(player.locator(".play-name")).toHaveText(title);
      await player.getByRole("button", { name: t.back }).click();
      await expect(home(page)).toBeVisible();
      await expect(player).toHaveCount(0);
      await expect(page.getByRole("tab", { name: t.templateTab })).toHaveAttribute("aria-selected", "true");
      await expect(panel(page, 1).getByRole("button", { name: title, exact: true })).toBeInViewport();
    });
  });
}

test.describe("home screen gestures and links", () => {
  test.use({ locale: "en-US" });
  const t = textsIn("en-US");

  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(home(page)).toBeVisible();
  });

  test("a sideways swipe changes the tab and does not open the card under it", async ({ page }) => {
    await openTab(page, t.templateTab);
    const front = panel(page, 1).locator(".flip-card-front").first();
    const box = (await front.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    for (let x = box.x + 20; x <= box.x + box.width - 20; x += 20) await page.mouse.move(x, y);
    // A swipe to the right from the template tab goes back to My Workout.
    await page.mouse.up();
    await expect(page.getByRole("tab", { name: t.myTab })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator('[data-route="/play"]')).toHaveCount(0);

    await page.mouse.move(300, 400);
    await page.mouse.down();
    for (let x = 300; x >= 40; x -= 20) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expect(page.getByRole("tab", { name: t.templateTab })).toHaveAttribute("aria-selected", "true");
    await expect(panel(page, 1).locator(".flip-card")).toHaveCount(9);
  });

  test("a card turns in half a second, and at once where motion is reduced", async ({ page }) => {
    await openTab(page, t.templateTab);
    const inner = panel(page, 1).locator(".flip-card-inner").first();
    const duration = () => inner.evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(await duration()).toBe("0.5s");
    await page.emulateMedia({ reducedMotion: "reduce" });
    expect(Number.parseFloat(await duration())).toBeLessThan(0.001);
  });

  test("a shared workout's link, pasted into Import from link, adds it to the end of My Workout", async ({
    page,
  }) => {
    const title = await copyFirstTemplate(page, t);
    const card = cardOf(page, 0, title);
    await card.getByRole("button", { name: t.moreActions }).click();
    await card.getByRole("button", { name: tr("playlist_card_view_share_label") }).click();
    // Desktop Chromium has no share sheet: the link is shown to copy.
    const shareDialog = page.getByRole("dialog", { name: label("shareFallbackTitle") });
    await expect(shareDialog).toBeVisible();
    const shortLink = await shareDialog.getByRole("textbox").inputValue();
    expect(shortLink).toMatch(/\/l\/[^/]+$/);
    await shareDialog.getByRole("button", { name: label("close") }).click();
    const redirect = await page.request.get(shortLink, { maxRedirects: 0 });
    const link = redirect.headers().location!;
    expect(new URL(link).pathname).toMatch(/^\/sharePlayItem=/);

    await page.getByRole("button", { name: label("newWorkout") }).click();
    await page.getByRole("menuitem", { name: label("importFromLink") }).click();
    const importDialog = page.getByRole("dialog", { name: label("importFromLink") });
    await importDialog.getByRole("textbox").fill(`${new URL(link).origin}/sharePlayItem=nothing-here`);
    await importDialog.getByRole("button", { name: label("importAction") }).click();
    await expect(importDialog.getByRole("status")).toHaveText(label("importFailed"));
    await importDialog.getByRole("textbox").fill(link);
    await importDialog.getByRole("button", { name: label("importAction") }).click();
    await expect(importDialog.getByRole("status")).toHaveText(label("importAdded").replace("{title}", title));
    await importDialog.getByRole("button", { name: label("close") }).click();
    const fronts = panel(page, 0).locator(".flip-card-front .play-card-title");
    await expect(fronts).toHaveText([title, title]);
    await page.reload();
    await expect(fronts).toHaveText([title, title]);
  });
});

test("a pasted short link imports its workout", async ({ page }) => {
  const t = textsIn("en-US");
  await page.goto("/");
  const title = await copyFirstTemplate(page, t);
  const card = cardOf(page, 0, title);
  await card.getByRole("button", { name: t.moreActions }).click();
  await card.getByRole("button", { name: tr("playlist_card_view_share_label") }).click();
  const shareDialog = page.getByRole("dialog", { name: label("shareFallbackTitle") });
  const shortLink = await shareDialog.getByRole("textbox").inputValue();
  await shareDialog.getByRole("button", { name: label("close") }).click();
  await page.getByRole("button", { name: label("newWorkout") }).click();
  await page.getByRole("menuitem", { name: label("importFromLink") }).click();
  const importDialog = page.getByRole("dialog", { name: label("importFromLink") });
  await importDialog.getByRole("textbox").fill(shortLink);
  await importDialog.getByRole("button", { name: label("importAction") }).click();
  await expect(importDialog.getByRole("status")).toHaveText(label("importAdded").replace("{title}", title));
});
