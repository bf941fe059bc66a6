import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test as base, type CDPSession, expect, type Page } from "@playwright/test";
import { createServer } from "vite";

// The harness mounts one picker sheet whose callback feeds the owner's value back into it.
const harness = "/tests/e2e/harness/ruler.html";

/**
 * The harness is source, not part of the production build: each worker serves it from the repo
 * root with the Vite dev server, unless RULER_HARNESS_BASE_URL names one already running.
 */
const test = base.extend<object, { harnessBase: string }>({
  harnessBase: [
    // biome-ignore lint/correctness/noEmptyPattern: fixtures take their dependencies by destructuring
    async ({}, use, workerInfo) => {
      const given = process.env.RULER_HARNESS_BASE_URL;
      if (given) return use(given);
      const cacheDir = mkdtempSync(join(tmpdir(), `ruler-harness-${workerInfo.workerIndex}-`));
      const server = await createServer({
        root: resolve("."),
        cacheDir,
        logLevel: "error",
        clearScreen: false,
        // Bundling the harness's dependencies up front keeps Vite from reloading the page mid-test.
        optimizeDeps: { entries: [harness.slice(1)] },
        server: { port: 0, host: "127.0.0.1", hmr: false, watch: null },
      });
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error("the harness server has no address");
      await use(url.replace(/\/$/, ""));
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ harnessBase }, use) => use(harnessBase),
});

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });

interface Seen {
  offset: number;
  reports: number[];
  box: string;
}

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${harness}?${query}`);
  await expect(page.locator(".ruler-picker__scroll")).toBeVisible();
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => ({
    offset: document.querySelector<HTMLElement>(".ruler-picker__scroll")!.scrollLeft,
    reports: [...window.rulerHarness.reports],
    box: document.querySelector(".multi-picker__value")!.textContent ?? "",
  }));
}

/** Lets any pending scroll events, scroll ends and settle timers run. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  await page.waitForTimeout(400);
}

/** A finger on the ruler, moved by dx in small steps and held still; returns the lift. */
async function touchDrag(page: Page, dx: number): Promise<() => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const box = (await page.locator(".ruler-picker").boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 4));
  for (let i = 0; i < steps; i++) {
    x += dx / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  // Held still long enough that lifting starts no fling.
  await page.waitForTimeout(300);
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
}

const isTenth = (v: number) => Math.abs(v * 10 - Math.round(v * 10)) < 1e-9;

test("a count sheet opened at 12 shows index 12 under the mark and reports nothing", async ({ page }) => {
  await open(page, "unit=count&value=12");
  await settle(page);
  const s = await seen(page);
  expect(s.offset).toBe(120);
  expect(s.reports).toEqual([]);
  expect(s.box).toBe("12 times");
  const mark = (await page.locator(".ruler-picker__mark").boundingBox())!;
  const ticks = page.locator(".ruler-picker__tick--major");
  const ten = ticks.filter({ hasText: /^10$/ });
  const tick10 = (await ten.boundingBox())!;
  // Index 12 is two ticks right of the major tick 10.
  expect(tick10.x + 20).toBeCloseTo(mark.x, 0);
});

test("a sheet laid out after mounting still opens at its value and reports nothing", async ({ page }) => {
  await page.goto(`${harness}?unit=count&value=12&hidden=1`);
  await page.evaluate(() => window.rulerHarness.show());
  await expect(page.locator(".ruler-picker__scroll")).toBeVisible();
  await expect.poll(async () => (await seen(page)).offset).toBe(120);
  await settle(page);
  expect((await seen(page)).reports).toEqual([]);
});

test("a mouse drags the ruler and the release snaps it", async ({ page }) => {
  await open(page, "unit=count&value=12");
  const box = (await page.locator(".ruler-picker").boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 200, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 143, y, { steps: 10 });
  const held = await seen(page);
  expect(held.offset).toBeCloseTo(177, 0);
  expect(held.reports.at(-1)).toBe(18);
  await page.mouse.up();
  await expect.poll(async () => (await seen(page)).offset).toBe(180);
  await settle(page);
  expect((await seen(page)).box).toBe("18 times");
});

test("only the ticks in view are built, even on the 6001-tick time ruler", async ({ page }) => {
  await open(page, "unit=time&value=300");
  const count = await page.locator(".ruler-picker__tick").count();
  expect(count).toBeGreaterThan(30);
  expect(count).toBeLessThan(200);
  await expect(page.locator(".ruler-picker__label", { hasText: /^300\.00$/ })).toBeVisible();
  expect((await seen(page)).box).toBe("300.0s");
});

for (const mode of ["scrollend", "settle timer"] as const) {
  const extra = mode === "scrollend" ? "" : "&noScrollEnd=1";

  test(`a drag between ticks reports two decimals, then snaps to a tenth (${mode})`, async ({ page }) => {
    await open(page, `unit=time&value=5${extra}`);
    await expect(page.locator(".multi-picker__value")).toHaveText("5.0s");
    const lift = await touchDrag(page, -123);
    const held = await seen(page);
    expect(held.reports.length).toBeGreaterThan(3);
    expect(held.reports.some((v) => !isTenth(v))).toBe(true);
    for (const v of held.reports) expect(Math.round(v * 100)).toBeCloseTo(v * 100, 6);
    const last = held.reports.at(-1)!;
    expect(last).toBeGreaterThan(5);
    await lift();
    await expect.poll(async () => (await seen(page)).offset % 10).toBe(0);
    await settle(page);
    const done = await seen(page);
    const final = done.reports.at(-1)!;
    expect(isTenth(final)).toBe(true);
    expect(Math.abs(final - last)).toBeLessThanOrEqual(0.05 + 1e-9);
    expect(final).toBeCloseTo(done.offset / 100, 9);
    expect(done.box).toBe(`${final}s`.replace(/^(\d+)s$/, "$1.0s"));
    // One snap per gesture: nothing more arrives once it has settled.
    await settle(page);
    expect((await seen(page)).reports.length).toBe(done.reports.length);
  });

  test(`dragging past the left end shows the minimum and snaps back to it (${mode})`, async ({ page }) => {
    await open(page, `unit=count&value=12${extra}`);
    const lift = await touchDrag(page, 300);
    const held = await seen(page);
    expect(held.offset).toBeLessThan(10);
    expect(held.reports.at(-1)).toBe(1);
    expect(held.box).toBe("1 times");
    expect(Math.min(...held.reports)).toBe(1);
    await lift();
    await expect.poll(async () => (await seen(page)).offset).toBe(10);
    await settle(page);
    const done = await seen(page);
    expect(done.reports.at(-1)).toBe(1);
    expect(done.box).toBe("1 times");
  });
}

test("the last tick reaches the mark and nothing beyond the maximum is reported", async ({ page }) => {
  await open(page, "unit=time&value=600");
  expect((await seen(page)).offset).toBe(60000);
  const lift = await touchDrag(page, -200);
  await lift();
  await expect.poll(async () => (await seen(page)).offset).toBe(60000);
  await settle(page);
  const s = await seen(page);
  expect(Math.max(...s.reports)).toBe(600);
  expect(s.reports.at(-1)).toBe(600);
  expect(s.box).toBe("600.0s");
});

test.describe("plus and minus", () => {
  for (const [name, query, button, report, offset, box] of [
    ["plus at 300 does nothing", "unit=count&value=300", "Increase", undefined, 3000, "300 times"],
    ["minus at 1 does nothing", "unit=count&value=1", "Decrease", undefined, 10, "1 times"],
    ["plus at 299 gives 300", "unit=count&value=299", "Increase", 300, 3000, "300 times"],
    ["minus at 0.6 gives 0.5", "unit=time&value=0.6", "Decrease", 0.5, 50, "0.5s"],
    ["minus at 0.5 does nothing", "unit=time&value=0.5", "Decrease", undefined, 50, "0.5s"],
    ["plus at 5.0 gives 5.1", "unit=time&value=5", "Increase", 5.1, 510, "5.1s"],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, query);
      await page.getByRole("button", { name: button }).click();
      await settle(page);
      const s = await seen(page);
      if (report === undefined) expect(s.reports).toEqual([]);
      else {
        expect(s.reports.length).toBeGreaterThan(0);
        expect(new Set(s.reports)).toEqual(new Set([report]));
        expect(await page.evaluate(() => window.rulerHarness.controller.value)).toBe(report);
      }
      expect(s.offset).toBeCloseTo(offset, 0);
      expect(s.box).toBe(box);
    });
  }
});

test("touching the ruler takes the focus from a text field", async ({ page }) => {
  await open(page, "unit=count&value=12");
  await page.locator("#name").focus();
  const lift = await touchDrag(page, -20);
  await lift();
  await expect(page.locator("#name")).not.toBeFocused();
});

test("the ruler is a named slider", async ({ page }) => {
  await open(page, "unit=count&value=12");
  const slider = page.getByRole("slider", { name: "Count" });
  await expect(slider).toHaveAttribute("aria-valuenow", "12");
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  await expect(slider).toHaveAttribute("aria-valuenow", "13");
  expect((await seen(page)).box).toBe("13 times");
});
