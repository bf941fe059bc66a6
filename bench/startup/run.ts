// Cold starts of the app and of the plain Vite + React template app, side by side, in the
// machine's Chromium with CPU and network throttling, in each device language. Each start is a
// fresh browser context: an empty HTTP cache and no service worker yet, so every byte comes over
// the throttled network. The bytes of a first visit are counted at the server, so what the
// service worker fetches (its install, anything ahead) counts as well as the page's own.
//
//   LIGHTHOUSE_DIR=/tmp/perf-tools npx tsx bench/startup/run.ts [--build] [--runs=10] [--network=slow4g|400k]
//     [--locales=en-US,ja-JP,ko-KR]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumHelp, findChromium } from "../../scripts/find-chromium.mjs";
import { tr } from "../../src/translation/app-translation";
import { label } from "../../src/translation/labels";
import { setCurrentLocale } from "../../src/translation/locale";
import "../../src/translation/all-languages";
import { appDist, baselineDist, serve, toolsDir } from "./setup";

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const runs = Number(arg("runs") ?? 10);
const cpuRate = 4;

// Chromium's own "Slow 4G" preset (what Lighthouse's mobile run stands for), and a harsher
// 400 kbit/s with 400 ms round trips.
const networks = {
  slow4g: { latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
  "400k": { latency: 400, downloadThroughput: 400e3 / 8, uploadThroughput: 400e3 / 8 },
} as const;
const networkName = (arg("network") ?? "slow4g") as keyof typeof networks;
const network = networks[networkName];
if (!network) throw new Error(`unknown --network=${networkName}`);

// The device languages: another than English also fetches its texts and faces before the first screen.
const locales = (arg("locales") ?? arg("locale") ?? "en-US,ja-JP,ko-KR").split(",");
/** How long the server must send nothing before a first visit counts as done. */
const quietMs = 3000;

function textsIn(locale: string) {
  setCurrentLocale(locale);
  return {
    templateTab: tr("playlist_view_tabbar_template"),
    moreActions: label("moreActions"),
    copy: tr("bs_copy"),
    copied: tr("playlist_card_view_copy_title"),
    confirm: tr("bs_check"),
  };
}
type Texts = ReturnType<typeof textsIn>;

/**
 * Marks, in milliseconds from navigation start, the first animation frame in which each selector
 * matches a visible element, and the first tap. With `tapTab`, the frame that marks "usable" also
 * taps the tab of that name, as a user who goes for it at once (without the test driver's own
 * delay). Runs in the page before any of its scripts; kept as text because the bundler that runs
 * this file renames functions it would serialise.
 */
const watchMarks = (selectors: Record<string, string>, tapTab?: string) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const tapTab = ${JSON.stringify(tapTab ?? null)};
  const marks = (window.__marks = {});
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const tick = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks[name] === undefined && visible(document.querySelector(selector))) marks[name] = performance.now();
    }
    if (tapTab && marks.usable !== undefined && marks.tap === undefined) {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim() === tapTab);
      if (tab) {
        marks.tap = performance.now();
        tab.click();
      }
    }
    if (Object.keys(selectors).some((n) => marks[n] === undefined)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener("pointerdown", () => (marks.tap ??= performance.now()), { capture: true });
})();`;

/** With BENCH_TIMELINE=1: every request of a start, in milliseconds from navigation. */
async function printTimeline(page: Page, name: string, usable: number, what = "usable"): Promise<void> {
  const rows = await page.evaluate(() =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((e) => {
      const r = e as PerformanceResourceTiming;
      return [
        r.startTime,
        r.responseStart,
        r.responseEnd,
        r.encodedBodySize,
        new URL(r.name).pathname,
      ] as const;
    }),
  );
  console.log(`${name}: ${what} at ${Math.round(usable)} ms`);
  for (const [start, first, end, size, path] of rows) {
    console.log(
      `  ${[start, first, end].map((t) => String(Math.round(t)).padStart(6)).join(" ")} ${String(size).padStart(8)} ${path}`,
    );
  }
}

interface Subject {
  name: string;
  dist: string;
  url: string;
  bytesSent: () => number;
  /** The screen is usable: for the app, home's tab list. */
  usable: string;
  /** The first card: for the app, the template tab's first card after a tap on that tab. */
  card: string;
  /** The first card of "My Workout" at a start with one stored workout. */
  storedCard?: string;
}

interface Start {
  /** First contentful paint, from the page's own paint timing. */
  fcp: number;
  /** Every byte the server sent for the first visit, until it had been quiet for a while. */
  firstVisitBytes: number;
  /** Of those, what the service worker fetched. */
  serviceWorkerBytes: number;
  usable: number;
  card: number;
  /** Navigation → the first template card, the tab tapped as soon as home shows (the baseline: its button). */
  firstContent: number;
  /** Navigation → first stored card on a return start that the service worker serves. */
  storedCardWorker?: number;
  /** The same with the service worker and its caches gone, the browser's HTTP cache kept. */
  storedCardHttpCache?: number;
  storedCard?: number;
  jsBeforeUsable: { gzip: number; wire: number; files: string[] };
  jsTotal: number;
}

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);

async function waitMark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as { __marks: Record<string, number> }).__marks?.[n] !== undefined,
    name,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  return (await marksOf(page))[name]!;
}

const gzipOf = new Map<string, number>();
function gzipOfFile(dist: string, path: string): number {
  const key = join(dist, path);
  let n = gzipOf.get(key);
  if (n === undefined) {
    n = gzipSync(readFileSync(key), { level: 9 }).length;
    gzipOf.set(key, n);
  }
  return n;
}

async function jsLoaded(page: Page, subject: Subject, before: number) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, end: r.responseEnd, wire: r.encodedBodySize };
    }),
  );
  const path = (e: { name: string }) => new URL(e.name).pathname;
  // A file fetched twice (a preload, then its use from the cache) is sent once.
  const firsts = new Map<string, (typeof entries)[number]>();
  for (const e of entries) if (!firsts.has(path(e))) firsts.set(path(e), e);
  const js = [...firsts.values()].filter((e) => path(e).endsWith(".js"));
  const early = js.filter((e) => e.end <= before);
  return {
    jsBeforeUsable: {
      gzip: early.reduce((s, e) => s + gzipOfFile(subject.dist, path(e)), 0),
      wire: early.reduce((s, e) => s + e.wire, 0),
      files: early.map(path),
    },
    jsTotal: js.reduce((s, e) => s + gzipOfFile(subject.dist, path(e)), 0),
  };
}

/** Waits until the server has sent nothing for quietMs (at most a minute), and tells its bytes since `from`. */
async function quietBytes(subject: Subject, from: number): Promise<number> {
  let last = subject.bytesSent();
  let still = Date.now();
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    await new Promise((r) => setTimeout(r, 250));
    const now = subject.bytesSent();
    if (now !== last) {
      last = now;
      still = Date.now();
    } else if (Date.now() - still >= quietMs) break;
  }
  return last - from;
}

async function coldStart(browser: Browser, subject: Subject, locale: string, text: Texts): Promise<Start> {
  const context = await browser.newContext({
    locale,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  try {
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`${subject.name}: page error: ${e.message}`));
    const bytesBefore = subject.bytesSent();
    let serviceWorkerBytes = 0;
    const requests: string[] = [];
    context.on("requestfinished", (r) => {
      void r.sizes().then(
        (sizes) => {
          const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
          if (r.serviceWorker()) serviceWorkerBytes += bytes;
          if (process.env.BENCH_REQUESTS)
            requests.push(
              `  ${String(sizes.responseHeadersSize).padStart(6)} ${String(sizes.responseBodySize).padStart(8)}` +
                ` ${r.serviceWorker() ? "sw  " : "page"} ${new URL(r.url()).pathname}`,
            );
        },
        () => {},
      );
    });
    const tapTab = subject.storedCard ? text.templateTab : undefined;
    await page.addInitScript({ content: watchMarks({ usable: subject.usable, card: subject.card }, tapTab) });
    await throttled(context, page);
    await page.goto(subject.url, { waitUntil: "commit" });
    const usable = await waitMark(page, "usable");
    let card: number;
    let firstContent: number;
    if (tapTab) {
      firstContent = await waitMark(page, "card");
      card = firstContent - (await marksOf(page)).tap!;
    } else {
      card = firstContent = await waitMark(page, "card");
    }
    const fcp = await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    );
    const loaded = await jsLoaded(page, subject, usable);
    if (process.env.BENCH_TIMELINE) await printTimeline(page, subject.name, usable);
    const firstVisitBytes = await quietBytes(subject, bytesBefore);
    if (process.env.BENCH_REQUESTS)
      console.log(`${subject.name}: first visit's requests (headers, body, by whom)\n${requests.join("\n")}`);
    const start: Start = { fcp, usable, card, firstContent, firstVisitBytes, serviceWorkerBytes, ...loaded };
    if (subject.storedCard) Object.assign(start, await storedStarts(context, page, subject, text));
    return start;
  } finally {
    await context.close();
  }
}

/** A throttled start in a new page of the context, to the first stored card. */
async function startToStoredCard(context: BrowserContext, subject: Subject, what: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: watchMarks({ storedCard: subject.storedCard! }) });
    await throttled(context, page);
    await page.goto(subject.url, { waitUntil: "commit" });
    const stored = await waitMark(page, "storedCard");
    if (process.env.BENCH_TIMELINE)
      await printTimeline(page, `${subject.name}, ${what}`, stored, "first card");
    return stored;
  } finally {
    await page.close();
  }
}

/**
 * Copies the first template into "My Workout", then starts again three times with that workout
 * stored: served by the service worker (a return visit); with the service worker and its caches
 * gone but the HTTP cache kept; and with neither, as cold as the first visit.
 */
async function storedStarts(
  context: BrowserContext,
  first: Page,
  subject: Subject,
  text: Texts,
): Promise<Pick<Start, "storedCard" | "storedCardWorker" | "storedCardHttpCache">> {
  const cdp = await context.newCDPSession(first);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const card = first.locator("#play-list-panel-1 .flip-card").first();
  await card.getByRole("button", { name: text.moreActions }).click();
  await card.getByRole("button", { name: text.copy }).click();
  const dialog = first.getByRole("dialog", { name: text.copied });
  await dialog.getByRole("button", { name: text.confirm }).click();
  await dialog.waitFor({ state: "hidden" });
  await first.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === "activated",
    undefined,
    { timeout: 60_000 },
  );
  await first.close();
  const storedCardWorker = await startToStoredCard(context, subject, "stored workout, service worker");

  const clear = await context.newPage();
  await clear.goto(`${subject.url}legal/`, { waitUntil: "commit" });
  await clear.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  await clear.close();
  const storedCardHttpCache = await startToStoredCard(context, subject, "stored workout, HTTP cache only");

  // The last start has the stored workout but, like the first, neither cache nor service worker.
  const cold = await context.newPage();
  await cold.goto(`${subject.url}legal/`, { waitUntil: "commit" });
  await cold.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  await (await context.newCDPSession(cold)).send("Network.clearBrowserCache");
  await cold.close();
  const storedCard = await startToStoredCard(context, subject, "stored workout, nothing cached");
  return { storedCard, storedCardWorker, storedCardHttpCache };
}

const median = (xs: number[]) => {
  // A start whose page gave no paint timing leaves a gap, not a NaN.
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
/** The median of a figure only some subjects have. */
const medianOf = (s: Start[], f: (x: Start) => number | undefined) => {
  const xs = s.flatMap((x) => {
    const v = f(x);
    return v === undefined ? [] : [v];
  });
  return xs.length ? median(xs) : undefined;
};
const ms = (n: number | undefined) => (n === undefined ? "—" : `${Math.round(n)} ms`);

type Row = readonly [string, (s: Start[]) => number | undefined, (n: number) => string];
const rows: Row[] = [
  ["first contentful paint", (s) => median(s.map((x) => x.fcp)), ms],
  ["navigation → usable", (s) => median(s.map((x) => x.usable)), ms],
  ["tap template tab → first card (baseline: navigation → card)", (s) => median(s.map((x) => x.card)), ms],
  ["navigation → first template card (baseline: → card)", (s) => median(s.map((x) => x.firstContent)), ms],
  ["navigation → first stored card, service worker", (s) => medianOf(s, (x) => x.storedCardWorker), ms],
  ["navigation → first stored card, HTTP cache only", (s) => medianOf(s, (x) => x.storedCardHttpCache), ms],
  ["navigation → first stored card, nothing cached", (s) => medianOf(s, (x) => x.storedCard), ms],
  ["first visit, bytes on the wire (service worker too)", (s) => median(s.map((x) => x.firstVisitBytes)), kb],
  ["  of which the service worker fetched", (s) => median(s.map((x) => x.serviceWorkerBytes)), kb],
  ["JS before usable, gzip", (s) => median(s.map((x) => x.jsBeforeUsable.gzip)), kb],
  ["JS before usable, as sent", (s) => median(s.map((x) => x.jsBeforeUsable.wire)), kb],
  ["JS fetched by the end, gzip", (s) => median(s.map((x) => x.jsTotal)), kb],
];

function report(locale: string, subjects: Subject[], results: Map<string, Start[]>): void {
  console.log(`\n${locale}: ${runs} cold starts each; medians`);
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`${"".padEnd(width)}  ${["app", "baseline", "ratio"].map((h) => h.padStart(10)).join("  ")}`);
  const [app, base] = subjects.map((s) => results.get(s.name)!);
  for (const [title, f, fmt] of rows) {
    const a = f(app!);
    const b = f(base!);
    const ratio = a !== undefined && b !== undefined && b > 0 ? `${(a / b).toFixed(2)}x` : "—";
    const cell = (n: number | undefined) => (n === undefined ? "—" : fmt(n));
    console.log(`${title.padEnd(width)}  ${[cell(a), cell(b), ratio].map((c) => c.padStart(10)).join("  ")}`);
  }
  // The start-up goals compare the app's starts with the template app's usable moment.
  const baseUsable = median(base!.map((x) => x.usable));
  const against = (title: string, value: number | undefined) =>
    value !== undefined &&
    console.log(
      `${title.padEnd(width)}  ${`${(value / baseUsable).toFixed(2)}x`.padStart(10)} of the baseline's usable`,
    );
  against("first template card", median(app!.map((x) => x.firstContent)));
  against(
    "first stored card, service worker",
    medianOf(app!, (x) => x.storedCardWorker),
  );
  against(
    "first stored card, HTTP cache only",
    medianOf(app!, (x) => x.storedCardHttpCache),
  );
  for (const s of subjects) {
    const all = results.get(s.name)!;
    console.log(`${s.name}: FCP per run: ${all.map((x) => Math.round(x.fcp)).join(" ")}`);
    if (s.storedCard)
      console.log(
        `${s.name}: first template card per run: ${all.map((x) => Math.round(x.firstContent)).join(" ")}\n` +
          `${s.name}: stored card per run (worker / HTTP cache / nothing): ` +
          all
            .map((x) =>
              [x.storedCardWorker, x.storedCardHttpCache, x.storedCard]
                .map((v) => Math.round(v ?? 0))
                .join("/"),
            )
            .join(" "),
      );
  }
  console.log(`app: JS before usable: ${app![0]!.jsBeforeUsable.files.join(" ")}`);
}

async function main(): Promise<void> {
  const tools = toolsDir(["react", "react-dom", "@vitejs/plugin-react"]);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  const app = appDist(process.argv.includes("--build"));
  const base = await baselineDist(tools);
  const appServer = await serve(app);
  const baseServer = await serve(base);
  const subjects: Subject[] = [
    {
      name: "app",
      dist: app,
      url: `${appServer.url}/`,
      bytesSent: appServer.bytesSent,
      usable: '[data-route="/playlist"] [role="tablist"]',
      card: "#play-list-panel-1 .flip-card",
      storedCard: "#play-list-panel-0 .flip-card",
    },
    {
      name: "baseline",
      dist: base,
      url: `${baseServer.url}/`,
      bytesSent: baseServer.bytesSent,
      usable: ".card button",
      card: ".card button",
    },
  ];
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  console.log(
    `CPU ${cpuRate}x slower; network ${networkName}: ${Math.round(network.latency)} ms latency, ` +
      `${Math.round((network.downloadThroughput * 8) / 1000)} kbit/s down (the page's requests; the ` +
      "service worker's own fetches are counted, not slowed)",
  );
  try {
    for (const locale of locales) {
      const text = textsIn(locale);
      const results = new Map<string, Start[]>(subjects.map((s) => [s.name, []]));
      // Alternating, so that a busy moment of the machine falls on both alike.
      for (let i = 0; i < runs; i++) {
        for (const s of subjects) results.get(s.name)!.push(await coldStart(browser, s, locale, text));
      }
      report(locale, subjects, results);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await baseServer.close();
  }
}

await main();
