import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { createServer } from "vite";

const harness = "/tests/e2e/harness/box-store.html";

/** The harness is source, not part of the build: each worker serves it with the Vite dev server. */
const test = base.extend<object, { harnessBase: string }>({
  harnessBase: [
    // biome-ignore lint/correctness/noEmptyPattern: fixtures take their dependencies by destructuring
    async ({}, use, workerInfo) => {
      const cacheDir = mkdtempSync(join(tmpdir(), `box-harness-${workerInfo.workerIndex}-`));
      const server = await createServer({
        root: resolve("."),
        cacheDir,
        logLevel: "error",
        clearScreen: false,
        optimizeDeps: { entries: [harness.slice(1)] },
        server: { port: 0, host: "127.0.0.1", hmr: false, watch: null },
      });
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error("the harness server has no address");
      // localhost, not 127.0.0.1: the origin must be a secure context for OPFS.
      await use(url.replace("127.0.0.1", "localhost").replace(/\/$/, ""));
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ harnessBase }, use) => use(harnessBase),
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await expect(page.locator("#status")).toHaveText("ready");
}

const home = () => `e2e-${Math.random().toString(36).slice(2)}`;

for (const kind of ["opfs", "indexeddb"] as const) {
  test(`keeps whole and real numbers apart in a box file (${kind}), byte for byte`, async ({ page }) => {
    await openHarness(page);
    const h = home();
    expect(await page.evaluate(([h, k]) => window.boxHarness.open(h, "history", k), [h, kind] as const)).toBe(
      "opened",
    );
    await page.evaluate(() => window.boxHarness.putWhole("history", "used-count", 3));
    await page.evaluate(() => window.boxHarness.putReal("history", "bg-volume", 100));
    await page.evaluate(() => window.boxHarness.close());
    const bytes = await page.evaluate(([h, k]) => window.boxHarness.fileBytes(h, "history.kvb", k), [
      h,
      kind,
    ] as const);
    expect(
      bytes
        .slice(0, 29)
        .map((b) => b.toString(16).padStart(2, "0"))
        .join(" "),
    ).toBe("1d 00 00 00 01 0a 75 73 65 64 2d 63 6f 75 6e 74 01 00 00 00 00 00 00 08 40 cf 04 d8 41");
    expect(await page.evaluate(([h, k]) => window.boxHarness.open(h, "History", k), [h, kind] as const)).toBe(
      "opened",
    );
    expect(await page.evaluate(() => window.boxHarness.read("history"))).toEqual([
      ["bg-volume", "real 100"],
      ["used-count", "number 3"],
    ]);
  });
}

for (const kind of ["opfs", "indexeddb"] as const) {
  test(`compacts a box file in place (${kind}), with the engine's own move`, async ({ page }) => {
    await openHarness(page);
    const r = await page.evaluate(([h, k]) => window.boxHarness.compaction(h, k), [home(), kind] as const);
    expect(r.after).toBeLessThan(r.before);
    expect(r).toMatchObject({ keys: 100, k0: 2000, leftover: false });
  });
}

test("refuses a second window over IndexedDB through a Web Lock", async ({ page, context }) => {
  await openHarness(page);
  const h = home();
  expect(await page.evaluate((h) => window.boxHarness.open(h, "settings", "indexeddb"), h)).toBe("opened");
  const second = await context.newPage();
  await openHarness(second);
  expect(await second.evaluate((h) => window.boxHarness.open(h, "settings", "indexeddb"), h)).toBe("locked");
  await second.close();
  await page.evaluate(() => window.boxHarness.close());
});

test("refuses a second window and lets a reloaded page take the box over", async ({ page, context }) => {
  await openHarness(page);
  const h = home();
  expect(await page.evaluate((h) => window.boxHarness.open(h, "settings"), h)).toBe("opened");
  await page.evaluate(() => window.boxHarness.putWhole("settings", "voice-index", 1));

  const second = await context.newPage();
  await openHarness(second);
  const started = Date.now();
  expect(await second.evaluate((h) => window.boxHarness.open(h, "settings"), h)).toBe("locked");
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  await second.close();

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate((h) => window.boxHarness.open(h, "settings"), h)).toBe("opened");
  expect(await page.evaluate(() => window.boxHarness.read("settings"))).toEqual([
    ["voice-index", "number 1"],
  ]);
});
