import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { buildApp } from "../../server/app";
import { soundsOfEveryWorkout, soundsOfWorkout } from "../../src/app/sound-cache-ahead";
import { MockupMakingController } from "../../src/mockup/mockup-making-controller";
import { audioCachePrefix, laterCache } from "../../src/platform/offline/offline-protocol";
import { tr } from "../../src/translation/app-translation";
import { setCurrentLocale } from "../../src/translation/locale";
import { expect, test } from "./fixtures";

setCurrentLocale("en-US");
const templates = new MockupMakingController();
templates.makeMasterItems();
const titles = templates.masterItems.map((t) => t.titleOrDefault);
const templateTab = tr("playlist_view_tabbar_template");
const myTab = tr("playlist_view_tabbar_my_trimova");
// The defaults of a first start: English, the first voice, the first track.
const firstChoice = { languageCode: "en", voiceIndex: 0, backgroundIndex: 0 };
const aheadPaths = soundsOfWorkout(templates.masterItems[0]!, firstChoice);
const otherPaths = [
  ...new Set(templates.masterItems.slice(1).flatMap((t) => soundsOfWorkout(t, firstChoice))),
].filter((p) => !aheadPaths.includes(p));
const music = "/audios/background/birthday.mp3";

const home = (page: Page) => page.locator('[data-route="/playlist"]');

/** How many of these paths the sound cache does not hold yet (all of them while it is missing). */
function missingFromSoundCache(page: Page, paths: string[]): Promise<number> {
  return page.evaluate(
    async ({ paths, prefix }) => {
      const names = (await caches.keys()).filter((n) => n.startsWith(prefix));
      if (names.length !== 1) return paths.length;
      const cache = await caches.open(names[0]!);
      let missing = 0;
      for (const p of paths) if (!(await cache.match(p, { ignoreVary: true }))) missing++;
      return missing;
    },
    { paths, prefix: audioCachePrefix },
  );
}

/** Whether the statistics' charts are in any of the origin's caches. */
function chartsCached(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      if (keys.some((r) => /\/assets\/chart-registry-[\w-]+\.js$/.test(new URL(r.url).pathname))) return true;
    }
    return false;
  });
}

/** Bytes of the stored runs: the private storage's files named after their box. */
function historyBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    async function walk(dir: Dir): Promise<number> {
      let total = 0;
      for await (const entry of dir.values()) {
        if (entry.kind === "directory") total += await walk(entry as Dir);
        else if (entry.name.toLowerCase().includes("playitemhistory"))
          total += (await (entry as FileSystemFileHandle).getFile()).size;
      }
      return total;
    }
    return walk((await navigator.storage.getDirectory()) as Dir);
  });
}

function pngSize(bytes: Buffer): string {
  // The IHDR chunk follows the 8-byte signature: width and height, big-endian.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow", locale: "en-US" });

  test("after one visit online the app starts, lists, plays with sound from the cache and records the run", async ({
    page,
    context,
  }) => {
    expect(aheadPaths.length).toBeGreaterThan(3);
    expect(otherPaths.length).toBeGreaterThan(0);
    const audioFetched: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/audios/")) audioFetched.push(path);
    });
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
    });
    // A first visit fetches no sound before the user opens a workout.
    await page.waitForTimeout(1500);
    expect(audioFetched).toEqual([]);

    // Opening a workout fetches its cues and the beep ahead: that workout's only, and no music.
    await page.getByRole("tab", { name: templateTab }).click();
    await page
      .locator("#play-list-panel-1 .flip-card-front")
      .first()
      .getByRole("button", { name: titles[0]!, exact: true })
      .click();
    await expect(page.locator(".play-screen")).toHaveAttribute("data-status", "ready");
    await expect
      .poll(() => missingFromSoundCache(page, aheadPaths), { timeout: 45_000, intervals: [250, 500, 1000] })
      .toBe(0);
    expect(await missingFromSoundCache(page, otherPaths)).toBe(otherPaths.length);
    expect(await missingFromSoundCache(page, [music])).toBe(1);

    // Played once, the music stays.
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expect(page.locator(".play-screen")).toHaveAttribute("data-status", "playing");
    await expect.poll(() => missingFromSoundCache(page, [music]), { timeout: 30_000 }).toBe(0);
    await page.getByRole("button", { name: "Pause", exact: true }).click();
    // Left by the app's own back, the run ended: the next start does not offer it back.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page
      .getByRole("dialog", { name: "End this workout?" })
      .getByRole("button", { name: "Yes" })
      .click();
    await expect(home(page)).toBeVisible();

    await context.setOffline(true);
    const failed: string[] = [];
    const sounds: { path: string; fromCache: boolean }[] = [];
    page.on("requestfailed", (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ""}`));
    page.on("response", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/audios/")) sounds.push({ path, fromCache: r.fromServiceWorker() });
    });
    await page.reload();
    await expect(home(page)).toBeVisible();

    await page.getByRole("tab", { name: templateTab }).click();
    const fronts = page.locator("#play-list-panel-1 .flip-card-front");
    await expect(fronts).toHaveCount(9);
    for (const [i, title] of titles.entries()) {
      await expect(fronts.nth(i).getByRole("button", { name: title, exact: true })).toBeAttached();
    }

    await fronts.first().getByRole("button", { name: titles[0]!, exact: true }).click();
    const screen = page.locator(".play-screen");
    await expect(screen).toHaveAttribute("data-status", "ready");
    // The second last block is a 5 s rest: its count-down starts at once and its end beeps.
    const tiles = page.locator(".play-timeline .block-tile-press");
    await tiles.nth((await tiles.count()) - 2).click();
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expect(screen).toHaveAttribute("data-status", "playing");
    const inner = page.getByRole("progressbar", { name: "Block time left" });
    const before = Number(await inner.getAttribute("aria-valuenow"));
    await expect.poll(async () => Number(await inner.getAttribute("aria-valuenow"))).toBeLessThan(before);

    const heard = () => sounds.map((s) => s.path);
    await expect.poll(heard, { timeout: 15_000 }).toContain("/audios/utils/beep.mp3");
    await expect.poll(heard).toContain("/audios/background/birthday.mp3");
    expect(heard().some((p) => p.startsWith("/audios/en/woman_1/v_"))).toBe(true);
    expect(sounds.filter((s) => !s.fromCache)).toEqual([]);
    expect(failed.filter((f) => f.includes("/audios/"))).toEqual([]);

    // The run is recorded offline too.
    await expect(tiles.last()).toHaveAttribute("aria-current", "true", { timeout: 8000 });
    await page.getByRole("button", { name: "Pause", exact: true }).click();
    await page.getByRole("button", { name: "Next block", exact: true }).click();
    await expect(screen).toHaveAttribute("data-status", "done");
    const stored = await historyBytes(page);
    await page.getByRole("button", { name: "Confirm finished workout" }).click();
    await expect(screen).toHaveAttribute("data-status", "doneChecked");
    await expect.poll(() => historyBytes(page)).toBeGreaterThan(stored);

    // A media element's byte range is cut from the cached file.
    const range = await page.evaluate(async () => {
      const r = await fetch("/audios/utils/beep.mp3", { headers: { range: "bytes=0-9" } });
      return { status: r.status, length: (await r.arrayBuffer()).byteLength };
    });
    expect(range).toEqual({ status: 206, length: 10 });

    // Really offline: a recording nobody asked for yet cannot be had.
    const other = await page.evaluate(() =>
      fetch("/audios/ko/man_1/v_7.mp3").then(
        (r) => r.status,
        () => "failed",
      ),
    );
    expect(other).toBe("failed");
  });
});

test.describe("offline ahead", () => {
  test.use({ serviceWorkers: "allow", locale: "en-US" });

  test("a first visit keeps neither the charts nor other workouts' sounds; a return keeps them, and they work offline", async ({
    page,
    context,
  }) => {
    const every = soundsOfEveryWorkout(firstChoice);
    const fetchedAhead: string[] = [];
    // Finished requests only: the played sounds' look-up in the browser's cache fails without the network.
    context.on("requestfinished", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/audios/") || path.includes("chart-registry")) fetchedAhead.push(path);
    });
    const warmedUp = page.waitForRequest(/\/assets\/sharing-[\w-]+\.js$/);
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
    });
    expect(await chartsCached(page)).toBe(false);
    // The home screen's warm-up has run to its end (the sharing code is its last fetch) and the
    // page has been idle twice since: nothing was fetched ahead.
    await warmedUp;
    for (let i = 0; i < 2; i++)
      await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })));
    expect(fetchedAhead).toEqual([]);
    expect(await chartsCached(page)).toBe(false);

    // A return: the worker serves the start, and once home is idle it keeps the charts and
    // every sound of the chosen voice, language and track.
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    // The worker's page preloads the device's catalogue, as the server's does.
    await expect(page.locator('link[rel="modulepreload"][href^="/assets/language-en-"]')).toHaveCount(1);
    await expect.poll(() => chartsCached(page), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(() => missingFromSoundCache(page, every), { timeout: 90_000, intervals: [500, 1000, 2000] })
      .toBe(0);
    expect(await page.evaluate((name) => caches.has(name), laterCache)).toBe(true);

    await context.setOffline(true);
    await page.goto("/statistics");
    await expect(page.locator('[data-route="/statistics"] h1')).toBeVisible();
    // The charts' code comes from the worker offline (with no runs yet, the screen draws none).
    const charts = await page.evaluate(async (name) => {
      const keys = await (await caches.open(name)).keys();
      const url = keys.map((r) => r.url).find((u) => u.includes("/assets/chart-registry-"));
      return url ? (await fetch(url)).status : "none";
    }, laterCache);
    expect(charts).toBe(200);
    // A workout never opened has its cues: any recording of the voice is there.
    const cue = await page.evaluate(() =>
      fetch("/audios/en/woman_1/v_137.mp3").then(
        (r) => r.status,
        () => "failed",
      ),
    );
    expect(cue).toBe(200);
  });
});

test("the manifest names the app, its colours, its icons and how links reach it", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const res = await request.get(href!);
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toMatch(/application\/(manifest\+)?json/);
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: "Korvanta",
    display: "standalone",
    scope: "/",
    launch_handler: { client_mode: "navigate-existing" },
  });
  expect(["/playlist", "/"]).toContain(manifest.start_url);
  expect(manifest.theme_color.toUpperCase()).toBe("#282B33");
  expect(manifest.background_color.toUpperCase()).toBe("#282B33");
  expect((await page.locator('meta[name="theme-color"]').getAttribute("content"))?.toUpperCase()).toBe(
    "#282B33",
  );

  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
  const wanted = ["192x192 any", "512x512 any", "512x512 maskable"];
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? "any"}`).sort()).toEqual(wanted);
  for (const icon of icons) {
    const file = await request.get(new URL(icon.src, res.url()).href);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()["content-type"]).toBe("image/png");
    expect(pngSize(await file.body())).toBe(icon.sizes);
  }

  // The app's start address is answered by the app's page.
  const start = await request.get(new URL(manifest.start_url, res.url()).href);
  expect(start.status()).toBe(200);
  expect(await start.text()).toContain('id="app"');
});

/** The built app as a second server of its own serves it, so the test can put out a new version. */
async function ownServer() {
  const dir = mkdtempSync(join(tmpdir(), "e2e-update-"));
  const dist = join(dir, "dist");
  cpSync(resolve("dist"), dist, { recursive: true });
  const app = await buildApp({ distDir: dist, dataDir: dir, logger: false, rateLimit: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  return {
    url: `http://localhost:${address.port}`,
    /** A new version: its page carries a mark, and its service worker lists the new page. */
    publishNextVersion() {
      const page = join(dist, "index.html");
      writeFileSync(
        page,
        readFileSync(page, "utf8").replace("</head>", '<meta name="app-version" content="next"></head>'),
      );
      const sw = join(dist, "sw.js");
      const before = readFileSync(sw, "utf8");
      const after = before.replace(
        /("?revision"?:\s*")[0-9a-f]+("\s*,\s*"?url"?:\s*"index\.html")/,
        "$1next$2",
      );
      if (after === before) throw new Error("the service worker does not list index.html");
      writeFileSync(sw, after);
      // The build's compressed copies would still answer with the old version.
      for (const file of [page, sw]) {
        rmSync(`${file}.br`, { force: true });
        rmSync(`${file}.gz`, { force: true });
      }
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test.describe("update", () => {
  test.use({ serviceWorkers: "allow", locale: "en-US" });

  test("a new version waits while the app runs and takes over at the next start, keeping the workouts", async ({
    page,
    context,
  }) => {
    const server = await ownServer();
    try {
      await page.goto(`${server.url}/`);
      await expect(home(page)).toBeVisible();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      // A workout of the user's own: a copied template.
      await page.getByRole("tab", { name: templateTab }).click();
      const card = page.locator("#play-list-panel-1 .flip-card").first();
      await card.getByRole("button", { name: "More actions" }).click();
      await card.getByRole("button", { name: tr("bs_copy") }).click();
      const dialog = page.getByRole("dialog", { name: tr("playlist_card_view_copy_title") });
      await dialog.getByRole("button", { name: tr("bs_check") }).click();
      await expect(dialog).toBeHidden();
      const mine = page.locator("#play-list-panel-0").getByRole("button", { name: titles[0]!, exact: true });
      await page.getByRole("tab", { name: myTab }).click();
      await expect(mine).toBeVisible();

      server.publishNextVersion();
      // The start that finds the new version goes on with the running one.
      await page.reload();
      await expect(home(page)).toBeVisible();
      await expect
        .poll(
          () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      await expect(page.locator('meta[name="app-version"]')).toHaveCount(0);

      // Closing the app's last window lets the new version take over; the next start runs it,
      // with the workout still there.
      await page.close();
      await expect
        .poll(
          async () => {
            const states = await Promise.all(
              context.serviceWorkers().map((w) =>
                w
                  .evaluate(() => {
                    // Runs in the service worker, whose global has the registration.
                    const r = (globalThis as unknown as { registration: ServiceWorkerRegistration })
                      .registration;
                    return [r.waiting === null, r.active?.state] as const;
                  })
                  .catch(() => null),
              ),
            );
            return states.some((s) => s?.[0] === true && s[1] === "activated");
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      const next = await context.newPage();
      await next.goto(`${server.url}/`);
      await expect(next.locator('meta[name="app-version"]')).toHaveCount(1);
      await expect(home(next)).toBeVisible();
      await next.getByRole("tab", { name: myTab }).click();
      await expect(
        next.locator("#play-list-panel-0").getByRole("button", { name: titles[0]!, exact: true }),
      ).toBeVisible();
    } finally {
      await server.close();
    }
  });
});
