// How far six identical touch flicks carry the home screen's list of 500 workouts, against the
// same flicks over a plain page of as many card-sized rows. Real touch events (CDP
// Input.dispatchTouchEvent) with fixed timestamps, so every flick has the same speed whatever
// the page does; the browser's own fling (and its boost by a flick during a fling) does the rest.
//
//   npx tsx bench/home-scale/flicks.ts [--build] [--runs=3] [--count=500] [--cpu=4] [--realtime] [--dist=<built app>]
import { type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import "../../src/translation/all-languages";
import { chromiumArgs, chromiumHelp, findChromium } from "../../scripts/find-chromium.mjs";
import { appDist, serve } from "../startup/setup";
import { putBoxFiles, workoutBoxFiles } from "../../src/test-support/workout-box-files";

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const runs = Number(arg("runs") ?? 3);
const count = Number(arg("count") ?? 500);
const cpuRate = Number(arg("cpu") ?? 4);
const realtime = process.argv.includes("--realtime");
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const viewport = { width: 360, height: 640 };

/** One flick up the screen: 300 px in 60 ms, then the finger leaves. */
async function flick(cdp: CDPSession, x: number, from: number): Promise<void> {
  const steps = 10;
  const distance = 300;
  const t0 = Date.now() / 1000;
  const point = (y: number) => [{ x, y, id: 1 }];
  // Stamped with the times a finger would give them, or (--realtime) stamped as they arrive,
  // 6 ms apart: a busy page then takes them late, as a phone does.
  const at = (t: number) => (realtime ? {} : { timestamp: t0 + t });
  const pause = () => (realtime ? sleep(6) : Promise.resolve());
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from), ...at(0) });
  for (let i = 1; i <= steps; i++) {
    await pause();
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from - (distance * i) / steps),
      ...at((0.06 * i) / steps),
    });
  }
  await pause();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], ...at(0.07) });
}

/** Six flicks a quarter second apart, then the scroll offset once the fling has stopped. */
async function sixFlicks(page: Page, cdp: CDPSession, scroller: string): Promise<number> {
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error(`no ${scroller}`);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.8);
  const top = () => page.locator(scroller).evaluate((el) => el.scrollTop);
  const start = await top();
  const each: number[] = [];
  for (let i = 0; i < 6; i++) {
    await flick(cdp, x, from);
    await page.waitForTimeout(250);
    each.push(await top());
  }
  if (process.env.FLICKS_DUMP) console.log(scroller, "after each flick", each.map(Math.round).join(", "));
  // Stopped: the same offset over half a second.
  let last = await top();
  const glide: number[] = [last];
  for (;;) {
    await page.waitForTimeout(500);
    const now = await top();
    glide.push(now);
    if (now === last) break;
    last = now;
  }
  if (process.env.FLICKS_DUMP) console.log(scroller, "gliding", glide.map(Math.round).join(", "));
  return last - start;
}

async function newContext(browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<BrowserContext> {
  return browser.newContext({
    locale: "en-US",
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  const dist = arg("dist") ?? appDist(process.argv.includes("--build"));
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const files = await workoutBoxFiles(count);
  const app: number[] = [];
  const plain: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await newContext(browser);
      try {
        const page = await context.newPage();
        // To try a change without a build: a script run before the app's own.
        if (process.env.FLICKS_INIT) await page.addInitScript({ content: process.env.FLICKS_INIT });
        await page.goto(`${server.url}/manifest.webmanifest`);
        await page.evaluate(putBoxFiles, files);
        await page.goto(`${server.url}/`);
        await page.locator("#play-list-panel-0 .flip-card").first().waitFor();
        // Settled: the rows of the first build are all in.
        await page.waitForTimeout(1000);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
        app.push(await sixFlicks(page, cdp, "#play-list-panel-0"));
      } finally {
        await context.close();
      }
      const context2 = await newContext(browser);
      try {
        const page = await context2.newPage();
        const row =
          '<div style="height:146px;margin:8px 16px;border-radius:8px;background:linear-gradient(#82b9e9,#70cfe5)">';
        await page.setContent(
          // The app's own viewport: without it a phone lays the page out 980 wide and zooms it out.
          `<meta name="viewport" content="width=device-width, initial-scale=1">` +
            `<div id="rows" style="position:fixed;inset:102px 0 0 0;overflow-y:auto">${Array.from(
              { length: count },
              (_, n) => `${row}workout ${n + 1}</div>`,
            ).join("")}</div>`,
        );
        const cdp = await context2.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
        plain.push(await sixFlicks(page, cdp, "#rows"));
      } finally {
        await context2.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const fmt = (xs: number[]) => xs.map((x) => Math.round(x).toLocaleString("en")).join(", ");
  console.log(
    `six flicks of 300 px in 60 ms, ${viewport.width} × ${viewport.height}, ${count} rows (${dist})`,
  );
  console.log(`  My Workout list: ${fmt(app)} px`);
  console.log(`  plain page:      ${fmt(plain)} px`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
