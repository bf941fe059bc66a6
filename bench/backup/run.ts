// Export and import of a large user's data in the built app, in Chromium:
// `npm run build && npx tsx bench/backup/run.ts [--dist=dist]`.
// Reports the time from the tap to the outcome, the longest main-thread task meanwhile (what
// decides whether the page stays responsive) and how many progress steps the user saw; beside it,
// the peer: one blocking JSON.parse and JSON.stringify of the same file in the same page.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { buildApp } from "../../server/app";
import { backupOf, makeUserData } from "../../src/test-support/user-data";
import "../../src/translation/all-languages";

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const dist = resolve(arg("dist") ?? "dist");
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const sizes = [
  { workouts: 300, runs: 3000 },
  { workouts: 1000, runs: 10000 },
];

/** Long tasks and progress values, collected in the page from its first script on. */
const observeScript = () => {
  const w = window as unknown as { __long: number[]; __progress: Set<number> };
  w.__long = [];
  w.__progress = new Set();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver(() => {
    const p = document.querySelector<HTMLProgressElement>(".backup-progress");
    if (p) w.__progress.add(p.value);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["value"] });
};

async function reset(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __progress: Set<number> };
    w.__long = [];
    w.__progress.clear();
  });
}

async function observed(page: Page): Promise<{ longest: number; longTasks: number; steps: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __progress: Set<number> };
    return { longest: Math.max(0, ...w.__long), longTasks: w.__long.length, steps: w.__progress.size };
  });
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-backup-"));
  const app = await buildApp({ distDir: dist, dataDir, logger: false, rateLimit: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  const base = `http://localhost:${address.port}`;
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  try {
    for (const size of sizes) {
      const text = JSON.stringify(backupOf(makeUserData({ ...size, recentBlocks: 60 })));
      const file = join(dataDir, `backup-${size.workouts}.json`);
      writeFileSync(file, text);
      const context = await browser.newContext({ locale: "en-US", viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript(observeScript);
      await page.goto(`${base}/setting`);
      await page.getByRole("button", { name: "Import data" }).waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);

      await reset(page);
      const picker = page.waitForEvent("filechooser");
      const importStart = Date.now();
      await page.getByRole("button", { name: "Import data" }).click();
      await (await picker).setFiles(file);
      await page.locator(".backup-status-done").waitFor({ timeout: 120_000 });
      const importMs = Date.now() - importStart;
      const imported = await observed(page);

      await reset(page);
      const download = page.waitForEvent("download");
      const exportStart = Date.now();
      await page.getByRole("button", { name: "Export data" }).click();
      await download;
      const exportMs = Date.now() - exportStart;
      const exported = await observed(page);

      const peer = await page.evaluate((t) => {
        const a = performance.now();
        const parsed = JSON.parse(t);
        const b = performance.now();
        JSON.stringify(parsed);
        return { parse: b - a, stringify: performance.now() - b };
      }, text);
      await context.close();

      console.log(
        `\n${size.workouts} workouts, ${size.runs} runs, 60 recent blocks: ${(text.length / 1e6).toFixed(1)} MB`,
      );
      console.log(
        `  import  tap→outcome ${ms(importMs)}  longest task ${ms(imported.longest)}  long tasks ${imported.longTasks}  progress steps ${imported.steps}`,
      );
      console.log(
        `  export  tap→download ${ms(exportMs)}  longest task ${ms(exported.longest)}  long tasks ${exported.longTasks}  progress steps ${exported.steps}`,
      );
      console.log(
        `  peer    JSON.parse ${ms(peer.parse)}  JSON.stringify ${ms(peer.stringify)}  (one blocking task each)`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
