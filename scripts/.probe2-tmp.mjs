import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "./find-chromium.mjs";
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
await page.goto("http://localhost:5391/tests/e2e/harness/play-tmp.html?status=playing");
await page.waitForTimeout(1500);
console.log(await page.evaluate(() => {
  const el = document.querySelector(".play-center-name .fit-text");
  const out = [];
  for (const lh of ["1.25", "normal", "1.5", "1.3"]) for (const fs of [20, 16, 12]) {
    el.style.lineHeight = lh; el.style.fontSize = fs + "px";
    out.push(`${lh}/${fs}: ch ${el.clientHeight} sh ${el.scrollHeight} ${getComputedStyle(el).fontFamily}`);
  }
  return out.join("\n");
}));
await browser.close();
