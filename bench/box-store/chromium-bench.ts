// Box store on OPFS against IndexedDB, in the machine's Chromium.
//   npx tsx bench/box-store/chromium-bench.ts [count]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { chromiumArgs, findChromium } from "../../scripts/find-chromium.mjs";

const count = Number(process.argv[2] ?? 10_000);
const root = fileURLToPath(new URL(".", import.meta.url));
const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  server: { port: 0, host: "127.0.0.1" },
  worker: { format: "es" },
});
await server.listen();
const address = server.resolvedUrls?.local[0];
const executablePath = findChromium();
if (!address || !executablePath) throw new Error("no server address or no Chromium");
// A profile on disk, as a user's: a new context of a launched browser keeps its
// private files and IndexedDB in memory, where a flush costs nothing.
const profile = mkdtempSync(join(tmpdir(), "box-bench-"));
const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs() });
try {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(address);
  const version = await page.evaluate(() => /Chrome\/([\d.]+)/.exec(navigator.userAgent)?.[1] ?? "?");
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  const c = await page.evaluate(() => window.bench.costs());
  console.log(
    `exists (a look-up, through the worker) ${c.lookUp.toFixed(3)} ms; open+close ${c.openClose.toFixed(2)} ms; 950-byte write+flush ${c.write.toFixed(3)} ms; box put ${c.boxPut.toFixed(3)} ms (${c.boxPutSync.toFixed(3)} ms before the write is sent)`,
  );
  const pt = await page.evaluate(() => window.bench.puts(100));
  const putRow = (name: string, box: number, strict: number, relaxed: number | undefined, n: number) =>
    console.log(
      `${name.padEnd(44)} box ${box.toFixed(2).padStart(6)} ms (${(box / n).toFixed(2)} per put)   IndexedDB strict ${strict.toFixed(2).padStart(6)} ms${relaxed === undefined ? "" : `, default ${relaxed.toFixed(2)} ms`}   strict/box ${(strict / box).toFixed(2)}`,
    );
  putRow("one put, awaited (median of 100)", pt["one.box"]!, pt["one.idbStrict"]!, pt["one.idbDefault"], 1);
  putRow("ten puts at once into one box", pt["ten.box"]!, pt["ten.idbStrict"]!, pt["ten.idbDefault"], 10);
  console.log(
    `  (ten awaited one after another, one append each, as ten at once were written before: ${pt["ten.boxOneByOne"]!.toFixed(2)} ms)`,
  );
  putRow("one put into each of three boxes at once", pt["three.box"]!, pt["three.idbStrict"]!, undefined, 3);
  const lock = await page.evaluate(() => window.bench.lockCheck());
  console.log(
    `second window refused: ${lock.refused} after ${lock.waited.toFixed(0)} ms; reopened after close: ${lock.reopened}`,
  );
  const typical = await page.evaluate(() => window.bench.typicalOpen());
  const list = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(", ");
  console.log(
    `open five boxes (100 workouts, 2,000 runs): one after another median ${typical.fiveBoxesMedian.toFixed(1)} ms of [${list(typical.fiveBoxesAll)}]; all five at once (preopen) median ${typical.togetherMedian.toFixed(1)} ms of [${list(typical.togetherAll)}]`,
  );
  console.log(
    `  at a start (new worker, lock files left by the last run), all five at once: median ${typical.startOpenMedian.toFixed(1)} ms of [${list(typical.startOpenAll)}]; one message per step as before: median ${typical.startStepwiseMedian.toFixed(1)} ms of [${list(typical.startStepwiseAll)}]; the five locks and files alone (lockAndOpen), median ${typical.startFilesMedian.toFixed(1)} ms; all after the worker's first answer (ensureHome), median ${typical.startWorkerMedian.toFixed(1)} ms from its creation`,
  );
  console.log(
    `  the runs box alone, by step (median ms): ${Object.entries(typical.breakdown)
      .map(([k, v]) => `${k} ${v.toFixed(2)}`)
      .join(", ")}`,
  );
  const p = await page.evaluate(() => window.bench.probe());
  const fmt = (o: Record<string, number>) =>
    Object.entries(o)
      .map(([k, v]) => `${k} ${v.toFixed(2)}`)
      .join(", ");
  console.log(
    `  private file system steps inside a worker (median ms): message round trip ${p.ping.toFixed(2)}, ${fmt(p.steps)}`,
  );
  console.log(`  five files opened (handle + sync handle): ${fmt(p.fiveOpens)}`);
  console.log(`  950-byte write and flush, timed apart: ${fmt(p.writes)}`);
  console.log(`  three files, 950 bytes each: ${fmt(p.threeFiles)}`);
  // 0 workouts: the costs and the opens only.
  if (count > 0) {
    const r = await page.evaluate((n) => window.bench.compare(n), count);
    const row = (name: string, box: number, idb: number) =>
      console.log(
        `${name.padEnd(36)} box ${box.toFixed(1).padStart(9)} ms   IndexedDB ${idb.toFixed(1).padStart(9)} ms   IndexedDB/box ${(idb / box).toFixed(2)}`,
      );
    console.log(`\n${r.count} workouts of 8 blocks, Chromium ${version}`);
    row(`put x${r.count}, awaited one by one`, r.boxPut, r.idbPut);
    console.log(
      `  (IndexedDB with durability "strict": ${r.idbStrictPutEach.toFixed(3)} ms per put; box ${(r.boxPut / r.count).toFixed(3)} ms per put)`,
    );
    row("open + replay / getAll + decode", r.boxOpen, r.idbGetAll);
    row(`get x${r.count}`, r.boxGet, r.idbGet);
  }
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
