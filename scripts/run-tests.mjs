// Everything: type check, lint, unit and server tests, the audio check, the
// production build and the end-to-end tests in Chromium.
import { spawnSync } from "node:child_process";
import { chromiumHelp, findChromium } from "./find-chromium.mjs";

const steps = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["type check (workers)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.worker.json"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["unit and server tests", "npx", ["vitest", "run"]],
  ["audio check", "node", ["scripts/check-audio.mjs"]],
  ["listening check", "node", ["scripts/check-voices.mjs"]],
  ["build", "npm", ["run", "build"]],
  ["end-to-end tests", "npx", ["playwright", "test"]],
];

const only = process.argv[2];
const chromium = findChromium();
if (!chromium && (!only || only === "e2e")) {
  console.error(chromiumHelp);
  process.exit(1);
}
for (const [name, cmd, args] of steps) {
  if (only === "e2e" && !["build", "end-to-end tests"].includes(name)) continue;
  if (only === "unit" && name !== "unit and server tests") continue;
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium ?? "" },
  });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nall checks passed");
