// Cue onset error in Chromium: `npx tsx bench/cue-timing/run.ts [cues] [--plain-timers]`.
import { chromium } from "@playwright/test";
import { startCueServer } from "./serve";

const count = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 60);
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

function summary(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(2).padStart(7);
  return `median ${f(percentile(s, 50))} ms  p99 ${f(percentile(s, 99))} ms  max ${f(s.at(-1) ?? Number.NaN)} ms  min ${f(s[0] ?? Number.NaN)} ms`;
}

const server = await startCueServer();
const args = ["--autoplay-policy=no-user-gesture-required"];
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({ executablePath, headless: true, args });
try {
  const page = await browser.newPage();
  await page.goto(server.url + (process.argv.includes("--plain-timers") ? "?plainTimers" : ""));
  await page.click("#unlock");
  for (const [name, busyMs] of [
    ["idle", 0],
    ["busy rendering (about 5 ms of every frame)", 5],
    ["busy rendering (about 10 ms of every frame)", 10],
  ] as const) {
    const r = await page.evaluate(([n, b]) => window.cueBench.timing(n, b), [count, busyMs] as const);
    console.log(`\n${name}: ${r.requestLate.length} of ${count} cues, audio context ${r.contextState}`);
    console.log(`  play request at the port, late by: ${summary(r.requestLate)}`);
    console.log(`  play request resolved, late by:    ${summary(r.startLate)}`);
    console.log(`  sound starts (audio clock), late:  ${summary(r.onsetLate)}`);
    if (r.frames.length > 0) console.log(`  rendering work per frame:          ${summary(r.frames)}`);
  }
  const blocks = 12;
  for (const stallMs of [0, 200, 350, 500]) {
    for (const ahead of [true, false]) {
      const r = await page.evaluate(([n, s, a]) => window.cueBench.openingCues(n, s, a), [
        blocks,
        stallMs,
        ahead,
      ] as const);
      const heard = r.offsets.filter((o): o is number => o !== null);
      const how = ahead ? "set ahead before the change" : "planned at the change       ";
      console.log(
        `\nopening cues, ${stallMs} ms stall over each block change, ${how}: ` +
          `${heard.length} of ${r.offsets.length} heard (output latency ${r.outputLatencyMs.toFixed(1)} ms)`,
      );
      // The first block opens at the play call, planned at once; the rest at block changes.
      if (heard.length > 0) console.log(`  heard after the block's start:     ${summary(heard.slice(1))}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
