// The card title's fitted size in Chromium, Firefox and WebKitGTK, side by side: the app's fitting
// (canvas widths and arithmetic) and the older search over each engine's laid-out line box.
//
//   npx tsx bench/fit-text/run.ts
// Chromium through Playwright (CHROMIUM_PATH, or the one on PATH); Debian's firefox-esr headless;
// WebKitGTK's MiniBrowser under xvfb-run (webkit2gtk-driver's package brings it). An engine that
// is missing is left out. Each opens one page that posts its sizes back to this script's server.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { chromiumArgs, findChromium } from "../../scripts/find-chromium.mjs";
import { repoRoot } from "../startup/setup";

type Sizes = Record<string, { canvas: number; layout: number }>;

const fonts = join(repoRoot, "node_modules/@fontsource/noto-sans-jp/files");
const html = `<!doctype html><meta charset="utf-8"><style>
@font-face { font-family: AppSans; font-weight: 700; src: url(/font-700.woff2) format("woff2"); }
@font-face { font-family: AppSans; font-weight: 400; src: url(/font-400.woff2) format("woff2"); }
</style><div id="box"></div><script src="/page.js"></script>`;

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(repoRoot, "bench/fit-text/page.ts")],
    bundle: true,
    write: false,
    format: "iife",
    jsx: "automatic",
    jsxImportSource: "preact",
    target: "es2020",
  });
  const script = bundle.outputFiles[0]!.text;
  let waiting: ((sizes: { agent?: string; sizes?: Sizes; error?: string }) => void) | undefined;
  const server = createServer((req, res) => {
    if (req.method === "POST" && req.url === "/result") {
      let body = "";
      req.on("data", (c) => (body += c));
      req.on("end", () => {
        res.end("ok");
        waiting?.(JSON.parse(body));
      });
      return;
    }
    const files: Record<string, [string, string | Buffer]> = {
      "/": ["text/html", html],
      "/page.js": ["text/javascript", script],
      "/font-700.woff2": ["font/woff2", readFileSync(join(fonts, "noto-sans-jp-latin-700-normal.woff2"))],
      "/font-400.woff2": ["font/woff2", readFileSync(join(fonts, "noto-sans-jp-latin-400-normal.woff2"))],
    };
    const file = files[req.url ?? ""];
    if (!file) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader("content-type", file[0]);
    res.end(file[1]);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  const result = (ms: number) =>
    new Promise<{ agent?: string; sizes?: Sizes; error?: string }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no answer")), ms);
      waiting = (r) => {
        clearTimeout(timer);
        resolve(r);
      };
    });
  const engines = new Map<string, Sizes>();
  const note = (name: string, r: { agent?: string; sizes?: Sizes; error?: string }) => {
    if (r.sizes) engines.set(name, r.sizes);
    console.log(`${name}: ${r.error ?? r.agent}`);
    if (process.env.FIT_TEXT_RAW) console.log(JSON.stringify((r as { raw?: unknown }).raw));
  };

  const chromiumPath = findChromium();
  if (chromiumPath) {
    const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
    const answer = result(60_000);
    const page = await browser.newPage();
    await page.goto(url);
    note("chromium", await answer.catch((e: Error) => ({ error: e.message })));
    await browser.close();
  }
  const others: [string, string, string[]][] = [
    ["firefox", "/usr/bin/firefox-esr", ["--headless", "--no-remote", "--profile", "PROFILE", url]],
    ["webkitgtk", "/usr/bin/xvfb-run", ["-a", "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser", url]],
  ];
  for (const [name, bin, args] of others) {
    if (!existsSync(bin) || (name === "webkitgtk" && !existsSync(args[1]!))) {
      console.log(`${name}: not installed`);
      continue;
    }
    const profile = mkdtempSync(join(tmpdir(), `fit-text-${name}-`));
    const answer = result(90_000);
    const child: ChildProcess = spawn(
      bin,
      args.map((a) => (a === "PROFILE" ? profile : a)),
      {
        stdio: "ignore",
        detached: true,
      },
    );
    note(name, await answer.catch((e: Error) => ({ error: e.message })));
    try {
      if (child.pid) process.kill(-child.pid, "SIGTERM");
    } catch {
      // Gone already.
    }
    rmSync(profile, { recursive: true, force: true });
  }
  server.close();

  const names = [...engines.keys()];
  const cases = Object.keys(engines.get(names[0]!) ?? {});
  for (const way of ["canvas", "layout"] as const) {
    const differing = cases.filter((c) => new Set(names.map((n) => engines.get(n)![c]![way])).size > 1);
    console.log(
      `\n${way === "canvas" ? "the app's fitting (canvas widths)" : "the older fitting (laid-out line boxes)"}: ` +
        `${cases.length - differing.length} of ${cases.length} cases the same in ${names.join(", ")}`,
    );
    console.log(`  ${"width title".padEnd(48)}${names.map((n) => n.padStart(11)).join("")}`);
    for (const c of way === "canvas" ? cases : differing.length ? differing : cases.slice(0, 6))
      console.log(
        `  ${c.padEnd(48)}${names.map((n) => String(engines.get(n)![c]![way]).padStart(11)).join("")}`,
      );
  }
}

await main();
