// Listens to every voice recording and fails by file name when one does not say the words of the
// voice table: `node scripts/check-voices.mjs [en|ja|ko …]` (or `npx tsx scripts/check-voices.ts`).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { listen } from "./audio/listen";
import { VOICE_LANGS, type VoiceLang } from "./audio/voice-texts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "audios");
const asked = process.argv.slice(2) as VoiceLang[];
const unknown = asked.filter((lang) => !VOICE_LANGS.includes(lang));
if (unknown.length > 0) {
  console.error(`unknown language: ${unknown.join(", ")} (one of ${VOICE_LANGS.join(", ")})`);
  process.exit(2);
}
const { tallies, failures } = await listen(root, asked.length > 0 ? asked : VOICE_LANGS);
for (const line of tallies) console.log(line);
if (failures.length > 0) {
  console.error(`\n${failures.length} recording(s) not as the table says:`);
  for (const failure of failures) console.error(`  ${failure}`);
  process.exit(1);
}
console.log("listening check passed");
