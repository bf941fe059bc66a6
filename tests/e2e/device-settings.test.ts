import type { Page } from "@playwright/test";
import { PlayItemHistory } from "../../src/model/play-item-history";
import { PlayItemHistoryBoxRepository } from "../../src/service/play-item-history-box-repository";
import {
  boxFilesOf,
  getBoxFiles,
  putBoxFiles,
  readBoxValues,
} from "../../src/test-support/workout-box-files";
import { enLaterLabels } from "../../src/translation/later-labels-en";
import { jaLaterLabels } from "../../src/translation/later-labels-ja";
import { koLaterLabels } from "../../src/translation/later-labels-ko";
import { expect, test } from "./fixtures";

// What belongs to this phone: the audio session choice, installing, the hints on home, and how
// safe the data is here.

const labels = { en: enLaterLabels, ja: jaLaterLabels, ko: koLaterLabels } as const;
const locales = { en: "en-US", ja: "ja-JP", ko: "ko-KR" } as const;
const settingsName = { en: "Settings", ja: "設定", ko: "설정" } as const;

test.use({ isMobile: true, hasTouch: true, viewport: { width: 360, height: 640 } });

/** `count` confirmed runs, a day apart up to yesterday, already on the phone. */
async function startWithRuns(page: Page, count: number): Promise<void> {
  const files = await boxFilesOf(async (_repo, store) => {
    const history = await new PlayItemHistoryBoxRepository(store).init();
    const day = 24 * 60 * 60 * 1000;
    const runs = Array.from(
      { length: count },
      (_, i) => new PlayItemHistory("w", 60, { doneAt: new Date(Date.now() - (i + 1) * day) }),
    );
    await history.saveAll(runs);
  });
  await page.goto("/manifest.webmanifest");
  await page.evaluate(putBoxFiles, files);
  await page.goto("/");
}

/** Safari's audio session, and an install offer the page can fire, where Chromium has neither. */
function fakeSafariSessionAndOffer(): void {
  const nav = navigator as Navigator & { audioSession?: { type: string } };
  nav.audioSession = { type: "auto" };
  (window as Window & { offerInstall?: () => void; prompted?: number }).offerInstall = () => {
    const offer = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
    offer.prompt = async () => {
      (window as Window & { prompted?: number }).prompted =
        ((window as Window & { prompted?: number }).prompted ?? 0) + 1;
    };
    offer.userChoice = Promise.resolve({ outcome: "accepted" });
    window.dispatchEvent(offer);
  };
}

async function openSettings(page: Page, lang: keyof typeof labels): Promise<void> {
  await page.getByRole("button", { name: settingsName[lang] }).tap();
  await expect(page.locator('[data-route="/setting"]')).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

for (const lang of ["en", "ja", "ko"] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: locales[lang] });

    test("the music choice switches the session; the install row comes and goes with the offer; the data facts", async ({
      page,
    }, info) => {
      const l = labels[lang];
      await page.addInitScript(fakeSafariSessionAndOffer);
      await page.goto("/");
      await openSettings(page, lang);
      const screen = page.locator('[data-route="/setting"]');
      await expect(screen.getByRole("button", { name: l.installApp })).toHaveCount(0);
      // The browser offers installing while the settings show: the row comes.
      await page.evaluate(() => (window as unknown as { offerInstall: () => void }).offerInstall());
      const music = screen.getByRole("switch", { name: l.otherAppsMusic });
      await expect(music).not.toBeChecked();
      await expect(screen.getByText(l.otherAppsMusicNote)).toBeVisible();
      const install = screen.getByRole("button", { name: l.installApp });
      await expect(install).toBeVisible();
      await expect(screen.getByText(l.lastBackupNever)).toBeVisible();
      await expect(screen.getByText(l.storageUsed.replace("{size}", ""), { exact: false })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`settings-${lang}.png`), fullPage: true });
      // The switch's row is its target, as the install row is; a tap at the switch's centre lands on it.
      for (const control of [music.locator("xpath=ancestor::label"), install]) {
        const box = (await control.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        expect(box.x >= 0 && box.x + box.width <= 360).toBe(true);
      }
      const centre = (await music.boundingBox())!;
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute("role"),
          [centre.x + centre.width / 2, centre.y + centre.height / 2],
        ),
      ).toBe("switch");

      await music.tap();
      await expect(music).toBeChecked();
      expect(
        await page.evaluate(
          () => (navigator as Navigator & { audioSession: { type: string } }).audioSession.type,
        ),
      ).toBe("ambient");
      await music.tap();
      expect(
        await page.evaluate(
          () => (navigator as Navigator & { audioSession: { type: string } }).audioSession.type,
        ),
      ).toBe("playback");
      await music.tap();

      await install.tap();
      await expect(install).toHaveCount(0);
      expect(await page.evaluate(() => (window as Window & { prompted?: number }).prompted)).toBe(1);

      // The choice holds at the next start.
      await page.goto("/");
      await openSettings(page, lang);
      await expect(screen.getByRole("switch", { name: l.otherAppsMusic })).toBeChecked();
      await expect(screen.getByRole("button", { name: l.installApp })).toHaveCount(0);
    });
  });
}

test("no audio session: no music choice", async ({ page }) => {
  await page.goto("/");
  await openSettings(page, "en");
  await expect(page.locator('[data-route="/setting"]').getByRole("switch")).toHaveCount(0);
});

test("20 runs and no backup: home offers one, once, and an export is shown as the last backup", async ({
  page,
}) => {
  await startWithRuns(page, 20);
  const dialog = page.getByRole("dialog", { name: enLaterLabels.backupOffer });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: enLaterLabels.backupOfferGo }).tap();
  const screen = page.locator('[data-route="/setting"]');
  await expect(screen).toBeVisible();
  const download = page.waitForEvent("download");
  await screen.getByRole("button", { name: "Export data" }).tap();
  await download;
  await expect(screen.getByText(/^Last backup exported: \d{4}-\d\d-\d\d$/)).toBeVisible();
  // The next start: no offer, and the date kept.
  await page.goto("/");
  await expect(page.locator("#play-list-panel-0")).toBeVisible();
  await openSettings(page, "en");
  await expect(screen.getByText(/^Last backup exported: \d{4}-\d\d-\d\d$/)).toBeVisible();
});

test.describe("Safari on an iPhone", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  });

  test("after the second run, home shows how to add the app, until dismissed once", async ({
    page,
  }, info) => {
    await startWithRuns(page, 2);
    const dialog = page.getByRole("dialog", { name: enLaterLabels.installHint });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(enLaterLabels.installHintHow)).toBeVisible();
    await page.screenshot({ path: info.outputPath("install-hint.png") });
    await dialog.getByRole("button", { name: "Close" }).tap();
    await expect(dialog).toHaveCount(0);
    // Dismissed for good: on disk, so no later start shows it.
    await expect
      .poll(async () =>
        (await readBoxValues("device", await page.evaluate(getBoxFiles, "device"))).get(
          "install-hint-dismissed",
        ),
      )
      .toBe(true);
  });
});
