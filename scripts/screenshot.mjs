// Dev helper: a screenshot of a page at phone size, to look at what users see.
// node scripts/screenshot.mjs URL OUT.png [WIDTH HEIGHT] [LOCALE] [WAIT_MS]
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "./find-chromium.mjs";

const [url, out, w = "360", h = "640", locale = "en-US", wait = "1500"] = process.argv.slice(2);
if (!url || !out) {
  console.error("usage: node scripts/screenshot.mjs URL OUT.png [WIDTH HEIGHT] [LOCALE] [WAIT_MS]");
  process.exit(2);
}
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) }, locale });
page.on("console", (m) => console.log(`[console.${m.type()}] ${m.text()}`));
page.on("pageerror", (e) => console.log(`[pageerror] ${e.message}`));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
console.log(`wrote ${out}`);
