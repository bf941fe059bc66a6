// A Vite dev server for the cue pages, with test tones made by sox and lame
// standing in for the recordings (the bench needs timing, not words).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer } from "vite";

const repo = resolve(import.meta.dirname, "../..");

function tone(file: string, seconds: number, hz: number): void {
  const wav = `${file}.wav`;
  execFileSync("sox", [
    "-n",
    "-r",
    "44100",
    "-c",
    "1",
    wav,
    "synth",
    String(seconds),
    "sine",
    String(hz),
    "vol",
    "0.5",
  ]);
  execFileSync("lame", ["--quiet", "-b", "64", wav, file]);
  rmSync(wav);
}

/** Writes v_1 … v_60, remain_time, the beep and one background track into a temp folder. */
export function makeCueAssets(): string {
  const dir = mkdtempSync(join(tmpdir(), "cue-assets-"));
  const voice = join(dir, "audios/en/woman_1");
  mkdirSync(voice, { recursive: true });
  mkdirSync(join(dir, "audios/utils"), { recursive: true });
  mkdirSync(join(dir, "audios/background"), { recursive: true });
  for (let n = 1; n <= 60; n++) tone(join(voice, `v_${n}.mp3`), 0.3, 400 + n * 10);
  tone(join(voice, "remain_time.mp3"), 0.4, 300);
  tone(join(dir, "audios/utils/beep.mp3"), 0.2, 1000);
  tone(join(dir, "audios/background/birthday.mp3"), 2, 220);
  return dir;
}

export interface CueServer {
  url: string;
  close(): Promise<void>;
}

export async function startCueServer(): Promise<CueServer> {
  const assets = makeCueAssets();
  const server = await createServer({
    root: repo,
    publicDir: assets,
    configFile: false,
    logLevel: "warn",
    // Bundled up front: a dependency found later makes Vite reload the page mid-run.
    optimizeDeps: { entries: ["bench/cue-timing/index.html"] },
    cacheDir: join(assets, ".vite"),
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("cue server has no port");
  return {
    url: `http://localhost:${address.port}/bench/cue-timing/index.html`,
    close: async () => {
      await server.close();
      rmSync(assets, { recursive: true, force: true });
    },
  };
}
