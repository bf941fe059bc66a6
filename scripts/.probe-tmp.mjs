import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "/work/main/scripts/find-chromium.mjs";
const [url, w = "360", h = "640"] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
await page.goto(url);
await page.waitForTimeout(1500);
console.log(await page.evaluate(() => {
  const el = document.querySelector(".play-center-name .fit-text");
  if (!el) return "none";
  const cs = getComputedStyle(el);
  return JSON.stringify({ fs: el.style.fontSize, cw: el.clientWidth, sw: el.scrollWidth, ch: el.clientHeight, sh: el.scrollHeight, display: cs.display, parentW: el.parentElement.clientWidth });
}));
await browser.close();
