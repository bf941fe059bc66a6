// How late block ends and voice cues come while the page is hidden (or shown):
// `npx tsx bench/hidden-run/run.ts [--workout=hidden|long] [--scale=1] [--music=on|off|both]
//   [--page=hidden|visible|both] [--grace=10] [--dist=dist]`.
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { buildApp } from "../../server/app";
import { doneTitle, type Observed, observe } from "./observe";
import { hiddenRunWorkout, longRunWorkout, type PlannedBlock, planOf } from "./workout";
import { playItemToMap } from "../../src/model/map-form";

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const musicRuns = { on: [true], off: [false], both: [true, false] }[arg("music") ?? "both"] ?? [true, false];
// Seconds hidden before Chromium wakes timers only once a minute (its own default is 300).
const grace = Number(arg("grace") ?? 10);
const pageRuns = { hidden: [false], visible: [true], both: [false, true] }[
  arg("page") ?? (process.argv.includes("--visible") ? "visible" : "hidden")
] ?? [false];
// "long": ten minutes in thirty blocks; --scale shortens it for a quick look.
const scale = Number(arg("scale") ?? 1);
const makeWorkout = arg("workout") === "long" ? () => longRunWorkout(scale) : hiddenRunWorkout;
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Chrome {
  proc: ChildProcess;
  ws: string;
  http: string;
  profile: string;
}

/**
 * Chromium started by hand with remote debugging: a page that a Playwright session is attached
 * to counts as shown (focus emulation), so the run itself goes on with no session attached.
 */
async function launchChrome(): Promise<Chrome> {
  const profile = mkdtempSync(join(tmpdir(), "hidden-run-profile-"));
  const args = [
    "--headless",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "--lang=en-US",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--autoplay-policy=no-user-gesture-required",
    `--enable-features=IntensiveWakeUpThrottling:grace_period_seconds/${grace}`,
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // In its own process group, so that its helper processes end with it.
  const proc = spawn(executablePath, [...args, "about:blank"], {
    stdio: ["ignore", "ignore", "pipe"],
    detached: true,
  });
  const ws = await new Promise<string>((res, rej) => {
    let text = "";
    proc.stderr?.on("data", (d) => {
      text += String(d);
      const m = /DevTools listening on (ws:\S+)/.exec(text);
      if (m?.[1]) res(m[1]);
    });
    proc.once("exit", (code) => rej(new Error(`chromium exited (${code}): ${text}`)));
  });
  return { proc, ws, http: `http://${new URL(ws).host}`, profile };
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

function summary(values: number[]): string {
  if (values.length === 0) return "none";
  const s = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1).padStart(7);
  if (s.some(Number.isNaN)) return `${s.filter(Number.isNaN).length} never came`;
  const off = values.map(Math.abs).sort((a, b) => a - b);
  return (
    `n ${String(s.length).padStart(3)}  median ${f(percentile(s, 50))}  p95 ${f(percentile(s, 95))}  ` +
    `min ${f(s[0]!)}  max ${f(s.at(-1)!)} ms; off plan p99 ${f(percentile(off, 99))} ms`
  );
}

interface Lateness {
  /** Against the workout clock: play pressed at 0, each block at the sum of those before it. */
  clock: number;
  /** Against the block's own start (its name spoken), leaving out earlier blocks' late ends. */
  own: number;
}

function analyse(obs: Observed, plan: PlannedBlock[]) {
  const starts: number[] = [];
  for (const b of plan) {
    const after = starts.at(-1) ?? Number.NEGATIVE_INFINITY;
    const s = obs.speech.find((x) => x.text === b.title && x.t >= after);
    if (!s) break;
    starts.push(s.t);
  }
  if (starts.length === 0) throw new Error("the workout never started");
  const t0 = starts[0]!;
  const beeps = obs.sounds.filter((s) => s.path.endsWith("/beep.mp3"));
  const ends: Lateness[] = plan.map((b, k) => {
    const beep = beeps[k];
    if (!beep) return { clock: Number.NaN, own: Number.NaN };
    return { clock: beep.t - (t0 + b.start + b.total), own: beep.t - (starts[k]! + b.total) };
  });
  const voice = obs.sounds.filter((s) => /\/audios\/[^/]+\/(woman_1|man_1)\//.test(s.path));
  const cues: Lateness[] = [];
  const lateCues: string[] = [];
  const followUps: number[] = [];
  const worst: { label: string; clock: number }[] = [];
  let missing = 0;
  plan.forEach((b, k) => {
    if (k >= starts.length) return;
    const from = starts[k]!;
    const to = starts[k + 1] ?? Number.POSITIVE_INFINITY;
    const heard = voice.filter((s) => s.t >= from && s.t < to);
    let next = 0;
    for (const cue of b.cues) {
      const i = heard.findIndex((s, j) => j >= next && s.path.endsWith(`/${cue.file}`));
      if (i < 0) {
        // The opening number is planned only when planning read 1–99 ms into the block.
        if (!cue.opening) missing++;
        continue;
      }
      const s = heard[i]!;
      next = i + 1;
      const late = { clock: s.t - (t0 + b.start + cue.at), own: s.t - (from + cue.at) };
      cues.push(late);
      worst.push({ label: `${cue.file} at ${k + 1}/${cue.at / 1000} s`, clock: late.clock });
      if (late.own > 50)
        lateCues.push(`${cue.file} at ${k + 1}/${cue.at / 1000} s: ${late.own.toFixed(0)} ms`);
      if (cue.followUp) {
        const f = heard.findIndex((x, j) => j > i && x.path.endsWith(`/${cue.followUp}`));
        if (f >= 0) {
          followUps.push(heard[f]!.t - (s.t + s.ms));
          next = f + 1;
        } else missing++;
      }
    }
  });
  const lastBeep = beeps[plan.length - 1]?.t ?? Number.NaN;
  const hiddenAt = obs.visibility.find((v) => v.state === "hidden" && v.t >= t0)?.t;
  const shownAgain = obs.visibility.find(
    (v) => v.state === "visible" && hiddenAt !== undefined && v.t > hiddenAt,
  )?.t;
  const end = shownAgain ?? Number.POSITIVE_INFINITY;
  const gaps = obs.probeGaps.filter((g) => hiddenAt !== undefined && g.t > hiddenAt + 1000 && g.t < end);
  const probeMaxGap = Math.max(0, ...gaps.map((g) => g.gap));
  const heard = voice.length;
  worst.sort((a, b) => Math.abs(b.clock) - Math.abs(a.clock));
  return {
    t0,
    ends,
    cues,
    lateCues,
    followUps,
    missing,
    lastBeep,
    hiddenAt,
    shownAgain,
    heard,
    probeMaxGap,
    worst,
  };
}

const plan = planOf(makeWorkout());
const total = plan.reduce((s, b) => s + b.total, 0);
const plannedCues = plan.reduce((s, b) => s + b.cues.filter((c) => !c.opening).length, 0);

let distDir = arg("dist") ? resolve(arg("dist")!) : undefined;
const buildDir = distDir ? undefined : mkdtempSync(join(tmpdir(), "hidden-run-dist-"));
if (buildDir) {
  await build({ logLevel: "warn", build: { outDir: buildDir, emptyOutDir: true } });
  distDir = buildDir;
}
const dataDir = mkdtempSync(join(tmpdir(), "hidden-run-data-"));
const app = await buildApp({ distDir: distDir!, dataDir, logger: false, rateLimit: false });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
if (!address || typeof address === "string") throw new Error("server has no port");
// localhost is a secure context, which the app's storage needs.
const base = `http://localhost:${address.port}`;

const blocksText =
  plan.length > 5
    ? `${plan.length} blocks, ${total / 1000} s in all`
    : plan.map((b) => `${b.title} ${b.total / 1000} s`).join(", ");
console.log(
  `hidden run: ${blocksText}; ${plannedCues} cues; hidden pages have once-a-minute timers after ${grace} s`,
);

const runs = pageRuns.flatMap((keepVisible) => musicRuns.map((music) => ({ keepVisible, music })));
try {
  for (const { keepVisible, music } of runs) {
    const item = makeWorkout();
    const put = await fetch(`${base}/api/shared/${item.id}`, {
      method: "PUT",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${randomBytes(24).toString("base64url")}`,
      },
      body: JSON.stringify({ ...playItemToMap(item), deviceID: "hidden-run" }),
    });
    if (!put.ok) throw new Error(`sharing the workout failed: ${put.status} ${await put.text()}`);

    const chrome = await launchChrome();
    try {
      let browser = await chromium.connectOverCDP(chrome.ws);
      const context = browser.contexts()[0]!;
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 360, height: 640 });
      // Three block ends, then the second end of the last block.
      // tsx names functions through a helper that the page does not have.
      await page.addInitScript({ content: `var __name = (f) => f; (${observe})(${plan.length + 1});` });
      if (!music) {
        await page.goto(`${base}/setting`);
        await page.locator('input[type="range"][aria-label="BGM volume"]').fill("0");
        await sleep(1000);
      }
      await page.goto(`${base}/sharePlayItem=${item.id}`);
      await page
        .locator("#play-list-panel-0")
        .getByRole("button", { name: item.title!, exact: true })
        .click({ timeout: 15_000 });
      await page.locator('[data-route="/play"]').waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.getByRole("button", { name: "Play", exact: true }).click();
      if (!keepVisible) {
        // Another tab in front, as when the phone is locked or another app is opened.
        const cdp = await browser.newBrowserCDPSession();
        const { targetId } = await cdp.send("Target.createTarget", { url: "about:blank", newWindow: false });
        await cdp.send("Target.activateTarget", { targetId });
      }
      await browser.close(); // only lets go of the browser
      const peek = Number(process.env.HIDDEN_RUN_PEEK_MS ?? 0);
      const deadline = Date.now() + (peek || total * 1.2 + Math.min(plan.length, 5) * 65_000 + 30_000);
      while (Date.now() < deadline) {
        const targets = (await (await fetch(`${chrome.http}/json/list`)).json()) as { title: string }[];
        if (targets.some((t) => t.title === doneTitle)) break;
        await sleep(1000);
      }
      browser = await chromium.connectOverCDP(chrome.ws);
      const watched = browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().startsWith(base));
      if (!watched) throw new Error("the app's page is gone");
      const obs = await watched.evaluate(() => (window as unknown as { __hiddenRun: Observed }).__hiddenRun);
      await browser.close();
      if (process.env.HIDDEN_RUN_DUMP) console.log(JSON.stringify(obs));
      const r = analyse(obs, plan);
      const s = (ms: number | undefined) =>
        ms === undefined ? "never" : `${((ms - r.t0) / 1000).toFixed(1)} s`;
      console.log(`\npage ${keepVisible ? "visible" : "hidden"}, music ${music ? "on" : "off"}:`);
      console.log(
        `  hidden from ${s(r.hiddenAt)} to ${s(r.shownAgain)} after play; last block end at ${s(r.lastBeep)} (planned ${total / 1000} s)`,
      );
      console.log(
        `  whole run: last block end ${(r.lastBeep - r.t0).toFixed(1)} ms after the start, planned ${total} ms: ` +
          `${(r.lastBeep - r.t0 - total).toFixed(1)} ms off`,
      );
      console.log(
        `  every block end and cue, on the workout clock: ${summary([...r.ends, ...r.cues].map((e) => e.clock))}`,
      );
      console.log(`  block ends, late on the workout clock: ${summary(r.ends.map((e) => e.clock))}`);
      if (r.ends.length <= 5)
        console.log(
          `    each: ${r.ends.map((e) => `${e.clock.toFixed(0)} (own ${e.own.toFixed(0)})`).join(", ")} ms`,
        );
      console.log(`  voice cues, late on the workout clock: ${summary(r.cues.map((c) => c.clock))}`);
      console.log(`  voice cues, late after their block's start: ${summary(r.cues.map((c) => c.own))}`);
      console.log(
        `  cues farthest from plan on the workout clock: ${r.worst
          .slice(0, 5)
          .map((w) => `${w.label}: ${w.clock.toFixed(1)} ms`)
          .join(", ")}`,
      );
      console.log(`  minute cue's second file, late after the first ended: ${summary(r.followUps)}`);
      console.log(`  cues heard ${r.heard}, planned ${plannedCues}, missing ${r.missing}`);
      if (r.lateCues.length > 0)
        console.log(
          `  cues over 50 ms late after their block's start (${r.lateCues.length}): ${r.lateCues.slice(0, 10).join(", ")}`,
        );
      console.log(`  longest wait of a plain 100 ms page timer while hidden: ${r.probeMaxGap.toFixed(0)} ms`);
    } finally {
      if (chrome.proc.exitCode === null && chrome.proc.pid !== undefined) {
        const exited = new Promise((res) => chrome.proc.once("exit", res));
        process.kill(-chrome.proc.pid, "SIGTERM");
        await exited;
        await sleep(500);
      }
      rmSync(chrome.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
}
