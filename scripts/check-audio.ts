// Measures every MP3 under public/audios and fails when one breaks the rules:
// `node scripts/check-audio.mjs [folder]` (or `npx tsx scripts/check-audio.ts [folder]`).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkAudio } from "./audio/check";

const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), "..", "public", "audios");
const { lines, failures } = await checkAudio(root);
for (const line of lines) console.log(line);
if (failures.length > 0) {
  console.error(`\n${failures.length} problem(s):`);
  for (const failure of failures) console.error(`  ${failure}`);
  process.exit(1);
}
console.log("audio check passed");
