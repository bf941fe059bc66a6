import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "./find-chromium.mjs";
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
page.on("response", (r) => { if (r.status() >= 400) console.log("404", r.url()); });
page.on("pageerror", (e) => console.log(`[pageerror] ${e.message}`));
page.on("console", (m) => { if (m.type() !== "debug") console.log(`[console.${m.type()}] ${m.text()}`); });
await page.goto("http://localhost:5391/tests/e2e/harness/play-tmp.html?short=1");
await page.getByRole("button", { name: "Play", exact: true }).click();
const t0 = Date.now();
const rings = async () => page.evaluate(() => [...document.querySelectorAll('[role="progressbar"]')].map((e) => e.getAttribute("aria-label") + "=" + e.getAttribute("aria-valuenow")).join(" "));
for (let i = 0; i < 6; i++) { await page.waitForTimeout(1000); console.log(((Date.now() - t0) / 1000).toFixed(1), await rings(), await page.locator(".play-remain").textContent()); }
await page.getByRole("button", { name: "Confirm finished workout" }).click();
await page.waitForTimeout(300);
console.log("status", await page.locator(".play-screen").getAttribute("data-status"));
await page.screenshot({ path: "/tmp/shots/short-done.png" });
await browser.close();
