// `node scripts/check-voices.mjs [en|ja|ko …]`: runs the listening check, which is written in TypeScript, under tsx.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("./check-voices.ts", import.meta.url));
const result = spawnSync(process.execPath, ["--import", "tsx", script, ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(result.status ?? 1);
