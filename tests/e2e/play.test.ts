import type { Locator, Page } from "@playwright/test";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";

// The player is reached the way a user reaches it: the home screen's template tab,
// then the first card's front.
function firstTemplateTitle(): string {
  setCurrentLocale("en-US");
  const templates = new MockupMakingController();
  templates.makeMasterItems();
  return templates.masterItems[0]!.titleOrDefault;
}

/** Bytes of the stored runs: the files of the private storage named after their box (names are lower case). */
function historyBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    async function walk(dir: Dir): Promise<number> {
      let total = 0;
      for await (const entry of dir.values()) {
        if (entry.kind === "directory") total += await walk(entry as Dir);
        else if (entry.name.toLowerCase().includes("playitemhistory"))
          total += (await (entry as FileSystemFileHandle).getFile()).size;
      }
      return total;
    }
    return walk((await navigator.storage.getDirectory()) as Dir);
  });
}

async function share(ring: Locator): Promise<number> {
  return Number(await ring.getAttribute("aria-valuenow"));
}

async function openFirstTemplate(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "Workout Template" }).click();
  await page
    .locator("#play-list-panel-1 .flip-card-front")
    .first()
    .getByRole("button", { name: firstTemplateTitle(), exact: true })
    .click();
  await expect(page.locator('[data-route="/play"]')).toBeVisible();
  // The page slides in; screenshots wait for it to stand still.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

for (const { width, height } of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`player at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("a workout runs to done, the rings shrink, and the OK circle stores one run", async ({
      page,
    }, info) => {
      await openFirstTemplate(page);
      const screen = page.locator(".play-screen");
      await expect(screen).toHaveAttribute("data-status", "ready");
      for (const name of ["Back", "Repeat", "Previous block", "Play", "Next block", "Restart"]) {
        await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
      }
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath("ready.png") });

      // The second last block (a 5 s rest), so that the run flows into the last one soon.
      const tiles = page.locator(".play-timeline .block-tile-press");
      const secondLast = tiles.nth((await tiles.count()) - 2);
      await secondLast.click();
      await expect(secondLast).toHaveAttribute("aria-current", "true");
      await page.getByRole("button", { name: "Play", exact: true }).click();
      await expect(screen).toHaveAttribute("data-status", "playing");
      const outer = page.getByRole("progressbar", { name: "Workout time left" });
      const inner = page.getByRole("progressbar", { name: "Block time left" });
      await expect(outer).toBeVisible();
      await expect(page.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
      const before = await share(inner);
      await page.waitForTimeout(1500);
      expect(await share(inner)).toBeLessThan(before);
      await page.screenshot({ path: info.outputPath("playing.png") });
      await expect(tiles.last()).toHaveAttribute("aria-current", "true", { timeout: 8000 });
      await expect(secondLast).not.toHaveAttribute("aria-current", "true");

      await page.getByRole("button", { name: "Pause", exact: true }).click();
      await expect(screen).toHaveAttribute("data-status", "paused");
      await page.screenshot({ path: info.outputPath("paused.png") });

      await page.getByRole("button", { name: "Next block", exact: true }).click();
      await expect(screen).toHaveAttribute("data-status", "done");
      expect(await share(outer)).toBe(0);
      await page.screenshot({ path: info.outputPath("done.png") });

      const stored = await historyBytes(page);
      await page.getByRole("button", { name: "Confirm finished workout" }).click();
      await expect(screen).toHaveAttribute("data-status", "doneChecked");
      await expect(page.getByRole("button", { name: "Confirm finished workout" })).toHaveCount(0);
      await expect.poll(() => historyBytes(page)).toBeGreaterThan(stored);
      const once = await historyBytes(page);
      await page.waitForTimeout(500);
      expect(await historyBytes(page)).toBe(once);
      await page.screenshot({ path: info.outputPath("done-checked.png") });
    });

    test("the browser's back asks, then leaves for home without storing a run", async ({ page }) => {
      await openFirstTemplate(page);
      const stored = await historyBytes(page);
      await page.getByRole("button", { name: "Play", exact: true }).click();
      await page.goBack();
      await page
        .getByRole("dialog", { name: "End this workout?" })
        .getByRole("button", { name: "yes" })
        .click();
      await expect(page.locator('[data-route="/playlist"]')).toBeVisible();
      await expect(page.locator('[data-route="/play"]')).toHaveCount(0);
      expect(await historyBytes(page)).toBe(stored);
    });
  });
}
