import { expect, test } from "./fixtures";

// A locked phone holds back the page's own timers; the app's ticks and cues come from this worker.
test("the app keeps its timers in a dedicated worker", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/playlist"]')).toBeVisible();
  await expect.poll(() => page.workers().some((w) => /\/timer\.worker[^/]*\.js$/.test(w.url()))).toBe(true);
});
