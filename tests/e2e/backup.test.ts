import { readFileSync, writeFileSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import { backupOf, makeUserData } from "../../src/test-support/user-data";
import { expect, test } from "./fixtures";

const phone = {
  locale: "en-US",
  viewport: { width: 320, height: 568 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: "block",
} as const;

test.use(phone);

interface BackupJson {
  version: number;
  workouts: { id: string }[];
  history: { id: string }[];
  recentBlocks: { id: string }[];
  settings: Record<string, unknown>;
}

/** The data of a backup, in an order that does not depend on the device's key order. */
function dataOf(file: BackupJson) {
  const byId = <T extends { id: string }>(list: T[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));
  return {
    workouts: byId(file.workouts),
    history: byId(file.history),
    recentBlocks: byId(file.recentBlocks),
    settings: file.settings,
  };
}

/** From home to the settings as a user gets there: the gear in the app bar. */
async function openSettings(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('[data-route="/playlist"]').getByRole("button", { name: "Settings" }).tap();
  await expect(page.locator('[data-route="/setting"]')).toBeVisible();
  // Measured and tapped where it rests, not while it slides in.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

const status = (page: Page) => page.locator('[data-route="/setting"]').getByRole("status");

async function importFile(page: Page, path: string): Promise<void> {
  const picker = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import data" }).tap();
  // The tap opens the system's picker; the test chooses the file in the input behind it.
  await picker;
  await page.locator('input[type="file"]').setInputFiles(path);
}

async function exportFile(page: Page, path: string): Promise<BackupJson> {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export data" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^korvanta-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await file.saveAs(path);
  await expect(status(page)).toHaveText(`Backup saved to your downloads as ${file.suggestedFilename()}.`);
  return JSON.parse(readFileSync(path, "utf8")) as BackupJson;
}

async function freshPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ ...phone, baseURL });
  return context.newPage();
}

test("a backup moves a real user's data to a new phone, and importing it twice doubles nothing", async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  // Years of daily use, brought onto the first phone by its own import.
  const seed = testInfo.outputPath("seed.json");
  const seeded = backupOf(makeUserData({ workouts: 300, runs: 3000, recentBlocks: 60 }));
  writeFileSync(seed, JSON.stringify(seeded));
  await openSettings(page);
  await importFile(page, seed);
  await expect(status(page)).toHaveText("Import finished. New workouts: 300. New runs: 3000.", {
    timeout: 30_000,
  });

  const exported = await exportFile(page, testInfo.outputPath("first-phone.json"));
  expect(exported.version).toBe(1);
  expect(dataOf(exported)).toEqual(dataOf(seeded as never));

  const second = await freshPhone(browser, baseURL);
  await openSettings(second);
  await importFile(second, testInfo.outputPath("first-phone.json"));
  await expect(status(second)).toHaveText("Import finished. New workouts: 300. New runs: 3000.", {
    timeout: 30_000,
  });
  await importFile(second, testInfo.outputPath("first-phone.json"));
  await expect(status(second)).toHaveText("Everything in this backup is already here. Nothing was doubled.", {
    timeout: 30_000,
  });
  const again = await exportFile(second, testInfo.outputPath("second-phone.json"));
  expect(dataOf(again)).toEqual(dataOf(exported));

  // Home shows the restored workouts, and a reload reads them from storage.
  await second.getByRole("button", { name: "Back" }).tap();
  // The list builds only the rows near the screen; each row carries the size of the whole list.
  const cards = second.locator("#play-list-panel-0 li.play-list-row").first();
  await expect(cards).toHaveAttribute("aria-setsize", "300");
  await expect(second).toHaveURL(/\/playlist$/);
  await second.reload();
  // The reloaded page waits for the old one to let go of the storage.
  await expect(cards).toHaveAttribute("aria-setsize", "300", { timeout: 20_000 });
  await second.context().close();
});

test("a file that is not a backup gets a clear message and changes nothing; a backup carries no device secret", async ({
  page,
}, testInfo) => {
  const path = testInfo.outputPath("notes.json");
  writeFileSync(path, JSON.stringify({ notes: ["not a workout"] }));
  await openSettings(page);
  await importFile(page, path);
  await expect(status(page)).toHaveText("This file is not a backup of this app. Nothing was changed.");
  // The phone's own id and the secret that guards its shared workouts stay on the phone.
  const secret = "s".repeat(43);
  await page.evaluate((s) => {
    localStorage.setItem("device-id", "0b7f1a52-3c4d-4e5f-8a9b-1c2d3e4f5a6b");
    localStorage.setItem("device-secret", s);
  }, secret);
  const exported = await exportFile(page, testInfo.outputPath("empty.json"));
  expect(dataOf(exported)).toEqual({ workouts: [], history: [], recentBlocks: [], settings: {} });
  const text = readFileSync(testInfo.outputPath("empty.json"), "utf8");
  expect(text).not.toContain(secret);
  expect(text).not.toContain("0b7f1a52");
});

test("the backup controls are named and large enough to tap on a 320-wide phone", async ({ page }) => {
  await openSettings(page);
  for (const name of ["Export data", "Import data"]) {
    const box = await page.getByRole("button", { name }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.width, name).toBeGreaterThanOrEqual(44);
    expect(box!.height, name).toBeGreaterThanOrEqual(44);
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(320);
  }
});
