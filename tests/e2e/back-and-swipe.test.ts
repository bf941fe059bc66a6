import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The system back on a phone is the browser's back: it closes what is open on the home screen
// first and leaves the app only when nothing is. The home tabs follow a finger sideways.

const home = (page: Page) => page.locator('[data-route="/playlist"]');
const panel = (page: Page, i: number) => page.locator(`#play-list-panel-${i}`);
const firstTemplate = "Stretching back pain relief";
const cardIn = (page: Page, i: number) =>
  panel(page, i)
    .locator(".flip-card")
    .filter({ has: page.locator(".flip-card-front .play-card-title", { hasText: firstTemplate }) })
    .first();

test.use({ isMobile: true, hasTouch: true, locale: "en-US", viewport: { width: 360, height: 640 } });

async function tapTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).tap();
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
}

/** The system back, once what is open has its history entry: the app must still be on its home screen. */
async function back(page: Page): Promise<void> {
  // A layer opened while an earlier back is still travelling takes its entry when that one lands;
  // a person's back comes later than that.
  await expect
    .poll(() => page.evaluate(() => (history.state as { layer?: number } | null)?.layer ?? 0))
    .toBeGreaterThan(0);
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
  await expect(home(page)).toBeVisible();
}

/** A finger drawn across the screen in small steps, as a phone delivers it. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const steps = 12;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("the system back on the home screen", () => {
  test("closes each dialog, the menu and a turned card before it leaves the app", async ({ page }) => {
    await page.goto("about:blank");
    await page.goto("/");
    await expect(home(page)).toBeVisible();

    const opened: { name: string; open: () => Promise<Locator> }[] = [
      {
        name: "add menu",
        open: async () => {
          await page.getByRole("button", { name: "New workout" }).tap();
          return page.getByRole("menu");
        },
      },
      {
        name: "import dialog",
        open: async () => {
          await page.getByRole("button", { name: "New workout" }).tap();
          await page.getByRole("menuitem", { name: "Import from link" }).tap();
          return page.getByRole("dialog", { name: "Import from link" });
        },
      },
    ];
    for (const { name, open } of opened) {
      const layer = await open();
      await expect(layer, name).toBeVisible();
      await back(page);
      await expect(layer, `${name} after back`).toBeHidden();
    }

    // A template's card turned over, then its copy dialog over it: back closes one at a time.
    await tapTab(page, "Workout Template");
    const template = cardIn(page, 1);
    await template.getByRole("button", { name: "More actions" }).tap();
    await expect(template).toHaveAttribute("data-flipped", "true");
    await template.getByRole("button", { name: "copy", exact: true }).tap();
    const copied = page.getByRole("dialog", { name: "Added to my workout list." });
    await expect(copied).toBeVisible();
    await back(page);
    await expect(copied).toBeHidden();
    await expect(template).toHaveAttribute("data-flipped", "true");
    await back(page);
    await expect(template).toHaveAttribute("data-flipped", "false");

    // The copy, turned over, with its rename, delete and share dialogs (it is the only card).
    await tapTab(page, "My Workout");
    const mine = panel(page, 0).locator(".flip-card").first();
    await mine.getByRole("button", { name: "More actions" }).tap();
    await expect(mine).toHaveAttribute("data-flipped", "true");
    const dialogs: [string, string][] = [
      ["name", "name"],
      ["delete", "The data will be permanently deleted."],
      ["share", "Share link"],
    ];
    for (const [button, title] of dialogs) {
      await mine.getByRole("button", { name: button, exact: true }).tap();
      const dialog = page.getByRole("dialog", { name: title });
      await expect(dialog, title).toBeVisible();
      if (button === "name") await dialog.getByRole("textbox").fill("Renamed by back");
      await back(page);
      await expect(dialog, `${title} after back`).toBeHidden();
      await expect(mine).toHaveAttribute("data-flipped", "true");
    }
    // Going back from the rename dialog cancels it: the name stays.
    await expect(mine.locator(".flip-card-back .play-card-title")).toHaveText(firstTemplate);
    await back(page);
    await expect(mine).toHaveAttribute("data-flipped", "false");

    // Nothing open: the next back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("going back from a screen opened from a turned card comes back to that card", async ({ page }) => {
    await page.goto("/");
    await tapTab(page, "Workout Template");
    const template = cardIn(page, 1);
    await template.getByRole("button", { name: "More actions" }).tap();
    await template.getByRole("button", { name: "copy", exact: true }).tap();
    await page.getByRole("dialog").getByRole("button", { name: "confirm" }).tap();
    await tapTab(page, "My Workout");
    const mine = cardIn(page, 0);
    await mine.getByRole("button", { name: "More actions" }).tap();
    await mine.getByRole("button", { name: "edit", exact: true }).tap();
    await expect(page.locator('[data-route="/edit"]')).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(mine).toHaveAttribute("data-flipped", "true");
    await back(page);
    await expect(mine).toHaveAttribute("data-flipped", "false");
  });
});

test.describe("swiping between the home tabs", () => {
  test("a sideways finger changes the tab both ways, an upright one scrolls the page", async ({ page }) => {
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const myTab = page.getByRole("tab", { name: "My Workout" });
    const templateTab = page.getByRole("tab", { name: "Workout Template" });

    // Over the empty first page, then over the cards of the second.
    await swipe(cdp, { x: 300, y: 400 }, { x: 60, y: 410 });
    await expect(templateTab).toHaveAttribute("aria-selected", "true");
    await expect(cardIn(page, 1)).toBeVisible();

    await swipe(cdp, { x: 180, y: 500 }, { x: 180, y: 150 });
    await expect.poll(() => panel(page, 1).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(templateTab).toHaveAttribute("aria-selected", "true");

    await swipe(cdp, { x: 60, y: 300 }, { x: 300, y: 290 });
    await expect(myTab).toHaveAttribute("aria-selected", "true");

    // A swipe to the right on the first tab stays in the app.
    await swipe(cdp, { x: 20, y: 300 }, { x: 340, y: 300 });
    await expect(myTab).toHaveAttribute("aria-selected", "true");
    await expect(home(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/playlist");
  });
});
