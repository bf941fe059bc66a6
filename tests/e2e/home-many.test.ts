/*
 * Drives My Workout with 300 stored workouts to check a list that keeps just part of its cards in
 * the page. The set-up before each test stores the workouts first and starts the app second, so
 * the app finds them as it loads. The tests then scroll, search, tab through cards and come back
 * from the player. They find a workout by its aria-posinset, since a row's index among the built
 * rows does not tell its place in the list. Scroll distances count 162 pixels for a card.
 */
import type { Page } from "@playwright/test";
import { putBoxFiles, workoutBoxFiles } from "../../src/test-support/workout-box-files";
import { expect, test } from "./fixtures";

const count = 300;
const panel = (page: Page) => page.locator("#play-list-panel-0");
/**
 * Matches the list items in the page at that moment, hidden ones included, so after a scroll the
 * first match need not be workout 1.
 */
const rows = (page: Page) => panel(page).locator(".play-list > li");

test.describe("My Workout with hundreds of workouts", () => {
  test.use({ locale: "en-US", isMobile: true, hasTouch: true, viewport: { width: 360, height: 640 } });

  test.beforeEach(async ({ page }) => {
    const files = await workoutBoxFiles(count);
    // A page of the app's origin that does not start the app puts the stored workouts in place.
    await page.goto("/manifest.webmanifest");
    // Playwright sends the function to the page as source text, so putBoxFiles can use nothing
    // from its module's scope; the files travel as its argument.
    await page.evaluate(putBoxFiles, files);
    await page.goto("/");
    // The name must end in a space and 1: "Workout 1" would match, "Workout 11" would not. Waiting
    // here lets a test count rows at once, as count() itself does not wait.
    await expect(
      panel(page)
        .getByRole("button", { name: /^\S.* 1$/ })
        .first(),
    ).toBeVisible();
  });

  test("builds only the cards near the screen, each telling its place among all", async ({ page }) => {
    const built = await rows(page).count();
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(30);
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", String(count));
    await expect(rows(page).first()).toHaveAttribute("aria-posinset", "1");

    // Scrolled to its end, the list shows its last workout, and still only a few cards.
    await panel(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = panel(page).locator(`li[aria-posinset="${count}"]`);
    await expect(last).toBeVisible();
    await expect(last.getByRole("button", { name: new RegExp(` ${count}$`) })).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(30);
    expect(await page.evaluate(() => document.getElementsByTagName("*").length)).toBeLessThan(1500);
  });

  test("when idle, builds and shows the cards a few screens either side", async ({ page }) => {
    // Brings card 101 to the top edge, with 16200 / 162 = 100 cards above it. If the lowest card
    // built were 95, above would be 101 - 95 = 6.
    await panel(page).evaluate((el) => el.scrollTo(0, 162 * 100));
    // Cards built beyond the first and last ones on the screen, and those built but not shown.
    const around = () =>
      panel(page).evaluate((el) => {
        const rows = [...el.querySelectorAll<HTMLElement>(".play-list > li")];
        const at = rows.map((r) => Number(r.getAttribute("aria-posinset")));
        return {
          above: Math.floor(el.scrollTop / 162) + 1 - Math.min(...at),
          below: Math.max(...at) - Math.ceil((el.scrollTop + el.clientHeight) / 162),
          hidden: rows.filter((r) => r.hidden).length,
        };
      });
    // Two screens of 640 are about eight cards.
    await expect
      .poll(async () => {
        // There is no event to wait for, so the figures are read afresh until all three conditions
        // hold in one reading.
        const { above, below, hidden } = await around();
        return above >= 5 && below >= 5 && hidden === 0;
      })
      .toBe(true);
  });

  for (const way of ["the app bar's back", "the system back"] as const) {
    test(`back from the player by ${way}, the list is where it was`, async ({ page }) => {
      // Puts card 151 at the top edge, so card 152, the one tapped below, is the next one down.
      const top = 162 * 150;
      await panel(page).evaluate((el, y) => el.scrollTo(0, y), top);
      const card = panel(page).locator('li[aria-posinset="152"] .card-press');
      await expect(card).toBeInViewport();
      await card.tap();
      await expect(page.locator(".play-screen")).toHaveAttribute("data-status", "ready");
      if (way === "the system back") await page.goBack();
      else
        await page.locator('[data-route="/play"]').getByRole("button", { name: "Back", exact: true }).tap();
      await expect(page.locator('[data-route="/play"]')).toHaveCount(0);
      await expect(panel(page).locator('li[aria-posinset="152"] .card-press')).toBeInViewport();
      // Zero digits of precision allows a difference of less than half a pixel.
      expect(await panel(page).evaluate((el) => el.scrollTop)).toBeCloseTo(top, 0);
    });
  }

  test("a search by title finds a workout far down the list, and says when none has it", async ({ page }) => {
    const search = page.getByRole("searchbox", { name: "Search by title" });
    await search.tap();
    // Keys go to the focused element, hence the tap first. Of the numbers 1 to 300 only 290
    // contains "290", so one row is left.
    await page.keyboard.type("290");
    await expect(rows(page)).toHaveCount(1);
    const found = rows(page).first().getByRole("button", { name: / 290$/ });
    await expect(found).toBeInViewport();
    await search.fill("no such workout");
    await expect(page.getByText("No workout has that in its title.")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // Cleared, the whole list is back.
    await search.fill("");
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", String(count));
  });

  test("the keyboard reaches card after card past the ones first built; a card scrolled away comes back on its front", async ({
    page,
  }) => {
    const first = rows(page).first();
    await first.getByRole("button", { name: "More actions" }).click();
    await expect(first.locator(".flip-card")).toHaveAttribute("data-flipped", "true");
    await first.getByRole("button", { name: "Show front" }).focus();
    // Each card is two stops (its front and its three dots); go well past the first build.
    const target = 40;
    for (let i = 0; i < target * 2; i++) await page.keyboard.press("Tab");
    // Gives 0 when the focus is outside any list item, which fails the check below.
    const focused = await page.evaluate(() =>
      Number(document.activeElement?.closest("li")?.getAttribute("aria-posinset") ?? 0),
    );
    // Eighty presses at two stops a card pass about forty cards; the bound of 38 leaves some
    // slack, as the start is on the first card's back.
    expect(focused).toBeGreaterThanOrEqual(target - 2);
    await expect(page.locator(":focus")).toBeInViewport();
    // Back up again: the first card was rebuilt on its front.
    await panel(page).evaluate((el) => el.scrollTo(0, 0));
    await expect(rows(page).first().locator(".flip-card")).toHaveAttribute("data-flipped", "false");
  });
});
