import type { Browser, BrowserContext, Page } from "@playwright/test";
import { Block, BlockType, BlockVoiceSoundType } from "../../src/model/block";
import { PlayItem } from "../../src/model/play-item";
import type { PlayItemHistory } from "../../src/model/play-item-history";
import { savedRunFromMap } from "../../src/service/device-box";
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

// A run cut off by the phone (a crash, a discarded tab) goes on at the next start where it was.

function timed(title: string, millis: number): Block {
  return new Block({
    title,
    type: BlockType.timeBase,
    repCount: 1,
    millisPerRep: millis,
    blockVoiceSoundType: BlockVoiceSoundType.lastFive,
  });
}

/** 3 s, 6 s, 3 s: long enough a middle block to be cut off inside it. */
const short = new PlayItem({
  title: "Short",
  timelineBlocks: [timed("Warm", 3000), timed("Squat", 6000), timed("Cool", 3000)],
  userId: "1",
});

const texts = {
  en: {
    labels: enLaterLabels,
    locale: "en-US",
    question: /^Continue “Short” at block 2 of 3 \(.+ left\)\?$/,
    go: "Continue",
    drop: "Discard",
  },
  ja: {
    labels: jaLaterLabels,
    locale: "ja-JP",
    question: /^「Short」をブロック 2\/3 から続けますか？（残り .+）$/,
    go: "続ける",
    drop: "破棄",
  },
  ko: {
    labels: koLaterLabels,
    locale: "ko-KR",
    question: /^“Short” 운동을 3개 중 2번째 블록부터 계속할까요\? \(남은 시간 .+\)$/,
    go: "계속",
    drop: "버리기",
  },
} as const;

test.use({ isMobile: true, hasTouch: true, viewport: { width: 360, height: 640 } });

async function startWithShort(page: Page): Promise<void> {
  const files = await boxFilesOf((repo) => repo.save(short));
  // A page of the app's origin that does not start the app puts the stored workout in place.
  await page.goto("/manifest.webmanifest");
  await page.evaluate(putBoxFiles, files);
  await page.goto("/");
}

/** Home → the card → play, then on into the second block, `into` ms or more. */
async function playIntoSecondBlock(page: Page, into: number, lang: keyof typeof texts = "en"): Promise<void> {
  await page
    .locator("#play-list-panel-0 .flip-card-front")
    .getByRole("button", { name: "Short" })
    .first()
    .tap();
  await expect(page.locator(".play-screen")).toHaveAttribute("data-status", "ready");
  await page.getByRole("button", { name: texts[lang].labels.play, exact: true }).tap();
  await expect(page.locator(".play-screen")).toHaveAttribute("data-status", "playing");
  const second = page.locator(".play-timeline .block-tile-press").nth(1);
  await expect(second).toHaveAttribute("aria-current", "true", { timeout: 10_000 });
  const inner = page.getByRole("progressbar").last();
  // The block ring's share left falls below what `into` leaves of the 6 s block.
  await expect
    .poll(async () => Number(await inner.getAttribute("aria-valuenow")), { timeout: 10_000 })
    .toBeLessThanOrEqual(100 - Math.ceil((into / 6000) * 100));
}

async function savedRun(page: Page) {
  return savedRunFromMap(
    (await readBoxValues("device", await page.evaluate(getBoxFiles, "device"))).get("run"),
  );
}

async function runs(page: Page): Promise<PlayItemHistory[]> {
  const values = await readBoxValues("playitemhistory", await page.evaluate(getBoxFiles, "playitemhistory"));
  return [...values.values()] as PlayItemHistory[];
}

/** The app hears none of the page's goodbyes: what it kept before is all there is. */
function silenceGoodbyes(): void {
  for (const type of ["pagehide", "visibilitychange", "freeze"]) {
    window.addEventListener(type, (e) => e.stopImmediatePropagation(), { capture: true });
  }
}

/**
 * The tab is closed by the browser, as when the app is swiped away. A tab of another site stays
 * open first, or the browser context would end with its last page, and it is the one opened again.
 */
async function closeTab(
  context: BrowserContext,
  browser: Browser,
  page: Page,
  baseURL: string,
): Promise<Page> {
  const other = new URL(baseURL);
  other.hostname = other.hostname === "localhost" ? "127.0.0.1" : "localhost";
  const keep = await context.newPage();
  await keep.goto(new URL("/manifest.webmanifest", other).href);
  const { targetInfo } = await (await context.newCDPSession(page)).send("Target.getTargetInfo");
  const closed = page.waitForEvent("close");
  await (await browser.newBrowserCDPSession()).send("Target.closeTarget", { targetId: targetInfo.targetId });
  await closed;
  return keep;
}

test("a run cut off in the middle of a block goes on there and is recorded once with the whole time", async ({
  browser,
  context,
  page,
  baseURL,
}, info) => {
  await page.addInitScript(silenceGoodbyes);
  await startWithShort(page);
  await playIntoSecondBlock(page, 1500);
  const again = await closeTab(context, browser, page, baseURL!);
  await again.goto("/");
  const dialog = again.getByRole("dialog");
  await expect(dialog.getByRole("heading")).toHaveText(texts.en.question);
  await again.screenshot({ path: info.outputPath("question-en.png") });
  await dialog.getByRole("button", { name: "Continue" }).tap();

  const screen = again.locator(".play-screen");
  await expect(screen).toHaveAttribute("data-status", "paused");
  await expect(again.locator(".play-timeline .block-tile-press").nth(1)).toHaveAttribute(
    "aria-current",
    "true",
  );
  // The workout ring counts the time done before the tab went: at least the first block's 3 s of 12
  // (kept when the second block began; nothing was kept on the way out).
  const outer = again.getByRole("progressbar", { name: "Workout time left" });
  expect(Number(await outer.getAttribute("aria-valuenow"))).toBeLessThanOrEqual(75);
  await again.screenshot({ path: info.outputPath("resumed.png") });

  await again.getByRole("button", { name: "Play", exact: true }).tap();
  await expect(screen).toHaveAttribute("data-status", "done", { timeout: 15_000 });
  expect(await savedRun(again)).toBeUndefined();
  await again.getByRole("button", { name: "Confirm finished workout" }).tap();
  await expect(screen).toHaveAttribute("data-status", "doneChecked");
  await expect.poll(async () => (await runs(again)).length).toBe(1);
  const [record] = await runs(again);
  expect([record!.playItemId, record!.playItemTotalSeconds]).toEqual([short.id, 12]);
});

for (const lang of ["en", "ja", "ko"] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: texts[lang].locale });

    test("a tab frozen and thrown away asks at the reload; Discard lets the run go for good", async ({
      context,
      page,
    }, info) => {
      await startWithShort(page);
      await playIntoSecondBlock(page, 1000, lang);
      const cdp = await context.newCDPSession(page);
      // A discarded background tab: frozen first (the page hears `freeze` and nothing after it).
      await cdp.send("Page.setWebLifecycleState", { state: "frozen" });
      await page.reload();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading")).toHaveText(texts[lang].question);
      // Frozen a second or more into the 6 s block: kept then, so 8 s or less of 9 are left.
      const left = (await dialog.getByRole("heading").textContent())!.match(/(\d+)\D*$/)![1];
      expect(Number(left)).toBeLessThanOrEqual(8);
      const box = await dialog.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
      for (const name of [texts[lang].go, texts[lang].drop]) {
        const button = dialog.getByRole("button", { name });
        const b = (await button.boundingBox())!;
        expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: info.outputPath(`question-${lang}.png`) });
      await dialog.getByRole("button", { name: texts[lang].drop }).tap();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => savedRun(page)).toBeUndefined();
      await page.reload();
      await expect(page.locator("#play-list-panel-0 .flip-card-front").first()).toBeVisible();
      expect(await savedRun(page)).toBeUndefined();
    });
  });
}
