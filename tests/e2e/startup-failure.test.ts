import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true });

const failure = (page: Page) => page.getByRole("alert");

async function expectTappable(page: Page, name: string): Promise<void> {
  const box = await page
    .getByRole("button", { name })
    .or(page.getByText(name, { exact: true }))
    .boundingBox();
  expect(box, name).not.toBeNull();
  expect(box!.width, name).toBeGreaterThanOrEqual(44);
  expect(box!.height, name).toBeGreaterThanOrEqual(44);
}

test("without the language's texts the app says what to do, keeps the error behind Details, and Retry starts it", async ({
  page,
}) => {
  await page.route("**/assets/language-*.js", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(failure(page)).toContainText(
    "Part of the app could not be loaded. Check the connection, then tap Retry.",
  );
  const details = failure(page).locator("pre");
  await expect(details).toBeHidden();
  await expectTappable(page, "Retry");
  await expectTappable(page, "Details");
  await page.getByText("Details", { exact: true }).tap();
  await expect(details).toBeVisible();
  await expect(details).toContainText(/TypeError: .*(dynamically imported module|Failed to fetch)/);
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);

  await page.unroute("**/assets/language-*.js");
  await page.getByRole("button", { name: "Retry" }).tap();
  await expect(page.locator('[data-route="/playlist"]')).toBeVisible();
});

test("a second window is told the app is open elsewhere, and starts once the first has closed", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/playlist"]')).toBeVisible();
  const second = await context.newPage();
  await second.goto("/");
  // The lock is tried for two seconds, since a reload's old page may still hold it.
  await expect(failure(second)).toContainText(
    "The app is already open in another window or tab. Close it there, then tap Retry.",
    { timeout: 15_000 },
  );
  await expect(failure(second).locator("pre")).toBeHidden();
  await page.close();
  await second.getByRole("button", { name: "Retry" }).tap();
  await expect(second.locator('[data-route="/playlist"]')).toBeVisible({ timeout: 15_000 });
});
