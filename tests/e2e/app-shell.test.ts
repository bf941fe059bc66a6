import { expect, test } from "./fixtures";

test("shows the splash and then the home route", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/playlist"]')).toBeVisible();
  await expect(page).toHaveURL(/\/playlist$/);
});

test("a reload on a route that needs its workout goes home", async ({ page }) => {
  await page.goto("/play");
  await expect(page.locator('[data-route="/playlist"]')).toBeVisible();
  await expect(page).toHaveURL(/\/playlist$/);
});

test("an app path that needs no argument opens above home, and the browser's back returns", async ({
  page,
}) => {
  await page.goto("/setting");
  await expect(page.locator('[data-route="/setting"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/playlist"]')).toBeVisible();
  await expect(page).toHaveURL(/\/playlist$/);
});
