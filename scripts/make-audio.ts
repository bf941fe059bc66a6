// Makes every sound asset under public/audios: `npx tsx scripts/make-audio.ts [voices|music|beep] [--only en/man_1]`.
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makeBeep, makeMusic } from "./audio/music-files";
import { makeVoices } from "./audio/voices";

const audiosDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "audios");
const args = process.argv.slice(2);
let only: string | undefined;
const parts: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === "--only") only = args[++i];
  else parts.push(args[i]!);
}
const wanted = new Set(parts.length > 0 ? parts : ["voices", "music", "beep"]);

const started = Date.now();
if (wanted.has("beep")) console.log(`beep: ${await makeBeep(audiosDir)}`);
if (wanted.has("music")) for (const line of await makeMusic(audiosDir)) console.log(`music: ${line}`);
if (wanted.has("voices")) {
  const { count, spedUp } = await makeVoices(audiosDir, Math.min(6, availableParallelism()), only);
  console.log(`voices: ${count} recordings; sped up to fit a one-second cue: ${spedUp.join(", ") || "none"}`);
}
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
