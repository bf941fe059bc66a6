// Lighthouse (mobile, its default simulated slow 4G and 4x CPU) against the app and the plain
// Vite + React template app, each served by the share server, in the machine's Chromium.
//
//   LIGHTHOUSE_DIR=/tmp/perf-tools npx tsx bench/startup/lighthouse.ts [--build] [--runs=3]
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromiumHelp, findChromium } from "../../scripts/find-chromium.mjs";
import { appDist, baselineDist, serve, toolsDir } from "./setup";

const runs = Number(process.argv.find((a) => a.startsWith("--runs="))?.split("=")[1] ?? 3);
const categories = ["performance", "accessibility", "best-practices"] as const;
const metrics = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
];

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
}
interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main(): Promise<void> {
  const tools = toolsDir(["lighthouse", "chrome-launcher", "react", "react-dom", "@vitejs/plugin-react"]);
  const chromePath = findChromium();
  if (!chromePath) throw new Error(chromiumHelp);
  const { default: lighthouse } = await import(
    pathToFileURL(join(tools, "node_modules/lighthouse/core/index.js")).href
  );
  const chromeLauncher = await import(
    pathToFileURL(join(tools, "node_modules/chrome-launcher/dist/index.js")).href
  );
  const subjects = [
    { name: "app", dist: appDist(process.argv.includes("--build")) },
    { name: "baseline", dist: await baselineDist(tools) },
  ];
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-component-update"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const scores = new Map<string, Record<string, number[]>>();
  const notes = new Map<string, Map<string, string>>();
  for (const subject of subjects) {
    const server = await serve(subject.dist);
    const per: Record<string, number[]> = Object.fromEntries([...categories, ...metrics].map((c) => [c, []]));
    const seen = new Map<string, string>();
    try {
      for (let i = 0; i < runs; i++) {
        // A new browser each run: an empty profile, so nothing is cached or installed.
        const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
        try {
          const result = await lighthouse(`${server.url}/`, {
            port: chrome.port,
            output: "json",
            logLevel: "error",
            onlyCategories: [...categories],
          });
          const lhr = result.lhr as Lhr;
          for (const c of categories) per[c]!.push(Math.round((lhr.categories[c]?.score ?? 0) * 100));
          for (const c of categories) {
            for (const ref of lhr.categories[c]!.auditRefs) {
              const a = lhr.audits[ref.id]!;
              if (
                a.scoreDisplayMode === "binary" ||
                a.scoreDisplayMode === "numeric" ||
                a.scoreDisplayMode === "metricSavings"
              ) {
                if (a.score !== null && a.score < 0.9)
                  seen.set(a.id, `${c}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ""}`);
              }
            }
          }
          if (process.env.BENCH_LONG_TASKS) {
            // The main thread's long tasks as Lighthouse counts them (simulated 4x CPU), for TBT.
            const items = (lhr.audits["long-tasks"] as { details?: { items?: LongTask[] } } | undefined)
              ?.details?.items;
            for (const t of items ?? [])
              console.log(
                `${subject.name} run ${i + 1}: long task at ${Math.round(t.startTime)} ms for ${Math.round(t.duration)} ms (${t.url})`,
              );
          }
          for (const id of metrics) {
            const value = lhr.audits[id]?.numericValue;
            if (value !== undefined) per[id]!.push(value);
          }
        } finally {
          chrome.kill();
        }
      }
    } finally {
      await server.close();
    }
    scores.set(subject.name, per);
    notes.set(subject.name, seen);
  }
  console.log(`Lighthouse, mobile preset, ${runs} runs each; medians\n`);
  type Row = readonly [string, (p: Record<string, number[]>) => string];
  const rows: Row[] = [
    ...categories.map((c): Row => [c, (p) => String(median(p[c]!))]),
    ["FCP (ms)", (p) => median(p["first-contentful-paint"]!).toFixed(0)],
    ["LCP (ms)", (p) => median(p["largest-contentful-paint"]!).toFixed(0)],
    ["TBT (ms)", (p) => median(p["total-blocking-time"]!).toFixed(0)],
    ["CLS", (p) => median(p["cumulative-layout-shift"]!).toFixed(3)],
  ];
  console.log(`${"".padEnd(16)}${subjects.map((s) => s.name.padStart(10)).join("")}`);
  for (const [title, f] of rows)
    console.log(`${title.padEnd(16)}${subjects.map((s) => f(scores.get(s.name)!).padStart(10)).join("")}`);
  for (const s of subjects) {
    const list = [...notes.get(s.name)!.values()];
    console.log(`\n${s.name}: audits under 0.9 in some run${list.length ? "" : ": none"}`);
    for (const line of list) console.log(`  ${line}`);
  }
}

await main();
