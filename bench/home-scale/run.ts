// The home screen with 10, 100 and 500 of the user's own workouts, in the machine's Chromium with
// the CPU 4x slower: time to the first card, DOM nodes, frame times while the list is flung, and
// layouts. The workouts are written by the app's own repository (copies of the templates, as the
// template tab's copy makes them) into box files, which are then put into the page's private
// storage byte for byte before the app starts. Ratios are against the same run's 10 workouts.
//
//   npx tsx bench/home-scale/run.ts [--build] [--runs=5] [--counts=10,100,500] [--dist=<built app>]
import { type Browser, type CDPSession, chromium } from "@playwright/test";
import "../../src/translation/all-languages";
import { chromiumArgs, chromiumHelp, findChromium } from "../../scripts/find-chromium.mjs";
import { appDist, serve } from "../startup/setup";
import { type BoxFile, putBoxFiles, workoutBoxFiles } from "../../src/test-support/workout-box-files";

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const runs = Number(arg("runs") ?? 5);
const counts = (arg("counts") ?? "10,100,500").split(",").map(Number);
const cpuRate = Number(arg("cpu") ?? 4);

interface Sample {
  firstCard: number;
  domNodes: number;
  /** Layouts from navigation to the first card, and during the fling. */
  layoutsToCard: number;
  layoutsScrolling: number;
  frames: number[];
  /** Whether the fling moved the list at all. */
  scrolled: boolean;
}

/** The first frame showing a card of "My Workout", from navigation; kept as text for the page. */
const watchFirstCard = `(() => {
  const tick = () => {
    if (document.querySelector("#play-list-panel-0 .flip-card")) window.__firstCard = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Every frame's time from the one before, into window.__frames; text for the same reason. */
const watchFrames = `(() => {
  const frames = (window.__frames = []);
  let last = performance.now();
  const tick = (t) => {
    frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** A fling down a scrolling box by the mouse wheel: twelve strokes of 60 % of its height. */
async function fling(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }) {
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -Math.round(box.height * 0.6),
    speed: 1200,
    repeatCount: 12,
    repeatDelayMs: 0,
    gestureSourceType: "mouse",
  });
}

/**
 * The machine's own frame times for the same fling: a static page of as many plain card-sized
 * rows (gradient, rounded corners, one line of text), no script. What the app adds is the rest.
 */
async function plainRows(browser: Browser, count: number): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const row =
      '<div style="height:146px;margin:8px 16px;border-radius:8px;background:linear-gradient(#82b9e9,#70cfe5)">';
    await page.setContent(
      `<div id="rows" style="position:fixed;inset:102px 0 0 0;overflow-y:auto">${Array.from(
        { length: count },
        (_, i) => `${row}workout ${i + 1}</div>`,
      ).join("")}</div>`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.evaluate(watchFrames);
    const box = await page.locator("#rows").boundingBox();
    if (!box) throw new Error("no rows");
    await fling(cdp, box);
    return await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
  } finally {
    await context.close();
  }
}

/**
 * With HOME_SCALE_PROFILE=1: the functions that took the most time during the fling; with
 * HOME_SCALE_PROFILE=start, from navigation to the first card.
 */
function printProfile(profile: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${ms.toFixed(0).padStart(7)} ms  ${key}`);
}

async function oneStart(browser: Browser, url: string, files: BoxFile[]) {
  const context = await browser.newContext({
    locale: "en-US",
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    // A page of the same origin that does not start the app: it puts the box files in place.
    await page.goto(`${url}/manifest.webmanifest`);
    await page.evaluate(putBoxFiles, files);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    const metric = async (name: string) => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === name)?.value ?? 0;
    };
    const layouts = () => metric("LayoutCount");
    const busy = async () =>
      Object.fromEntries(
        await Promise.all(
          [
            "ScriptDuration",
            "LayoutDuration",
            "RecalcStyleDuration",
            "TaskDuration",
            "TaskOtherDuration",
            "ProcessTime",
          ].map(async (n) => [n, await metric(n)] as const),
        ),
      );
    await page.addInitScript({ content: watchFirstCard });
    if (process.env.HOME_SCALE_CSS) {
      const css = JSON.stringify(process.env.HOME_SCALE_CSS);
      await page.addInitScript({
        content: `addEventListener("DOMContentLoaded", () => { const s = document.createElement("style"); s.textContent = ${css}; document.head.append(s); });`,
      });
    }
    const before = await layouts();
    const profilingStart = process.env.HOME_SCALE_PROFILE === "start";
    if (profilingStart) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.goto(`${url}/`);
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard, null, {
      timeout: 120_000,
      polling: 100,
    });
    const firstCard = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
    if (profilingStart) printProfile((await cdp.send("Profiler.stop")).profile);
    const layoutsToCard = (await layouts()) - before;
    // Settled: the rows of the first build are all in.
    await page.waitForTimeout(1000);
    const domNodes = await page.evaluate(() => document.getElementsByTagName("*").length);

    // A fling down the list by touch, frame times taken from the page's own frames.
    await page.evaluate(watchFrames);
    const box = await page.locator("#play-list-panel-0").boundingBox();
    if (!box) throw new Error("no My Workout page");
    const scrollingFrom = await layouts();
    const busyFrom = await busy();
    const profiling = Boolean(process.env.HOME_SCALE_PROFILE) && !profilingStart;
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    await fling(cdp, box);
    const layoutsScrolling = (await layouts()) - scrollingFrom;
    const busyTo = await busy();
    if (profiling) printProfile((await cdp.send("Profiler.stop")).profile);
    const flingBusy = Object.fromEntries(
      Object.keys(busyTo).map((k) => [k, Math.round((busyTo[k]! - busyFrom[k]!) * 1000)]),
    );
    if (process.env.HOME_SCALE_DUMP) console.log(files.length, "files; fling busy ms", flingBusy);
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
    const scrolled = await page.evaluate(() => document.querySelector("#play-list-panel-0")!.scrollTop > 0);
    return { firstCard, domNodes, layoutsToCard, layoutsScrolling, frames, scrolled } satisfies Sample;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  const dist = arg("dist") ?? appDist(process.argv.includes("--build"));
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const files = new Map<number, BoxFile[]>();
  for (const n of counts) files.set(n, await workoutBoxFiles(n));
  const samples = new Map<number, Sample[]>(counts.map((n) => [n, []]));
  const plain: number[] = [];
  try {
    // Round after round over all counts, so a busy moment of the machine falls on each alike.
    for (let i = 0; i < runs; i++) {
      for (const n of counts) samples.get(n)!.push(await oneStart(browser, server.url, files.get(n)!));
      plain.push(...(await plainRows(browser, Math.max(...counts))));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`home screen of ${dist}: ${runs} starts per count, CPU ${cpuRate}x slower; medians\n`);
  const base = samples.get(counts[0]!)!;
  const rows: [string, (s: Sample[]) => number, (n: number) => string][] = [
    ["navigation → first card (ms)", (s) => median(s.map((x) => x.firstCard)), (n) => n.toFixed(0)],
    ["DOM nodes after start", (s) => median(s.map((x) => x.domNodes)), (n) => n.toFixed(0)],
    ["layouts to the first card", (s) => median(s.map((x) => x.layoutsToCard)), (n) => n.toFixed(0)],
    ["layouts during the fling", (s) => median(s.map((x) => x.layoutsScrolling)), (n) => n.toFixed(0)],
    [
      "fling frame p50 (ms)",
      (s) =>
        percentile(
          s.flatMap((x) => x.frames),
          50,
        ),
      (n) => n.toFixed(1),
    ],
    [
      "fling frame p95 (ms)",
      (s) =>
        percentile(
          s.flatMap((x) => x.frames),
          95,
        ),
      (n) => n.toFixed(1),
    ],
    [
      "fling frames over 20 ms (%)",
      (s) => {
        const all = s.flatMap((x) => x.frames);
        return (100 * all.filter((f) => f > 20).length) / Math.max(1, all.length);
      },
      (n) => n.toFixed(1),
    ],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(
    `${"workouts".padEnd(width)}  ${counts.map((n) => String(n).padStart(9)).join("  ")}  ${counts
      .slice(1)
      .map((n) => `${n}/${counts[0]}`.padStart(9))
      .join("  ")}`,
  );
  for (const [title, f, fmt] of rows) {
    const values = counts.map((n) => f(samples.get(n)!));
    const ratios = values.slice(1).map((v) => `${(v / f(base)).toFixed(2)}x`);
    console.log(
      `${title.padEnd(width)}  ${values.map((v) => fmt(v).padStart(9)).join("  ")}  ${ratios.map((r) => r.padStart(9)).join("  ")}`,
    );
  }
  console.log(
    `\nthe same fling over ${Math.max(...counts)} plain rows without script (this machine now): ` +
      `p50 ${percentile(plain, 50).toFixed(1)} ms, p95 ${percentile(plain, 95).toFixed(1)} ms, ` +
      `${((100 * plain.filter((f) => f > 20).length) / Math.max(1, plain.length)).toFixed(1)} % over 20 ms`,
  );
  for (const n of counts) {
    const s = samples.get(n)!;
    console.log(
      `${n}: first card per run: ${s.map((x) => Math.round(x.firstCard)).join(" ")}; every fling scrolled: ${s.every((x) => x.scrolled)}`,
    );
  }
}

await main();
