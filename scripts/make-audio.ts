// Makes every sound asset under public/audios: `npx tsx scripts/make-audio.ts [voices|music|beep] [--only en/man_1]`.
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makeBeep, makeMusic } from "./audio/music-files.ts";
import { makeVoices } from "./audio/voices.ts";

const audiosDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "audios");
const args = process.argv.slice(2);
const onlyAt = args.indexOf("--only");
const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined;
const parts = args.filter((arg, i) => !arg.startsWith("--") && i !== onlyAt + 1 - (onlyAt >= 0 ? 0 : 1));
const wanted = new Set(parts.length > 0 ? parts : ["voices", "music", "beep"]);

const started = Date.now();
if (wanted.has("beep")) console.log(`beep: ${await makeBeep(audiosDir)}`);
if (wanted.has("music")) for (const line of await makeMusic(audiosDir)) console.log(`music: ${line}`);
if (wanted.has("voices")) {
  const count = await makeVoices(audiosDir, availableParallelism(), only);
  console.log(`voices: ${count} recordings`);
}
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
