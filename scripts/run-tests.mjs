// Everything: type check, lint, unit and server tests, the audio check, the production
// build, the end-to-end tests in Chromium and the journey in Chromium, Firefox and WebKitGTK.
// A fresh machine sets itself up: the project's packages from npm, the browsers and tools
// from Debian (see system-needs.mjs).
//
//   node scripts/run-tests.mjs            everything
//   node scripts/run-tests.mjs unit       unit and server tests
//   node scripts/run-tests.mjs e2e        build and the end-to-end tests in Chromium
//   node scripts/run-tests.mjs engines    build and the journey in every engine
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./find-chromium.mjs";
import { provide } from "./system-needs.mjs";

const steps = [
  // One type check per runtime, each with only that runtime's globals.
  ["type check (app)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.app.json"]],
  ["type check (workers)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.worker.json"]],
  ["type check (service worker)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.sw.json"]],
  ["type check (server)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.server.json"]],
  ["type check (tests and scripts)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.node.json"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["unit and server tests", "npx", ["vitest", "run"]],
  ["audio check", "node", ["scripts/check-audio.mjs"]],
  ["listening check", "node", ["scripts/check-voices.mjs"]],
  ["build", "npm", ["run", "build"]],
  ["end-to-end tests", "npx", ["playwright", "test"]],
  [
    "journey in Chromium, Firefox and WebKitGTK",
    "npx",
    ["vitest", "run", "--config", "tests/engines/vitest.config.ts"],
  ],
];

/** Which steps each way of running takes, and what they need from the machine. */
const modes = {
  all: { steps: steps.map(([name]) => name), needs: ["audio", "e2e", "engines"] },
  unit: { steps: ["unit and server tests"], needs: [] },
  e2e: { steps: ["build", "end-to-end tests"], needs: ["e2e"] },
  engines: { steps: ["build", "journey in Chromium, Firefox and WebKitGTK"], needs: ["engines"] },
};

const mode = modes[process.argv[2] ?? "all"];
if (!mode) {
  console.error(`unknown run "${process.argv[2]}": one of ${Object.keys(modes).join(", ")}`);
  process.exit(2);
}

function run(name, cmd, args, env = process.env) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}

if (!existsSync("node_modules/.package-lock.json")) run("install", "npm", ["ci", "--no-audit", "--no-fund"]);
if (process.env.CHROMIUM_PATH && !existsSync(process.env.CHROMIUM_PATH)) {
  console.error(`CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, where there is no file.`);
  process.exit(1);
}
if (!provide(mode.needs)) process.exit(1);

const env = { ...process.env, CHROMIUM_PATH: findChromium() ?? "" };
for (const [name, cmd, args] of steps) {
  if (mode.steps.includes(name)) run(name, cmd, args, env);
}
console.log("\nall checks passed");
