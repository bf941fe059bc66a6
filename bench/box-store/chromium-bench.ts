// Box store on OPFS against IndexedDB, in the machine's Chromium.
//   npx tsx bench/box-store/chromium-bench.ts [count]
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
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(address);
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  const c = await page.evaluate(() => window.bench.costs());
  console.log(
    `worker round trip ${c.roundTrip.toFixed(3)} ms; open+close ${c.openClose.toFixed(2)} ms; 950-byte write+flush ${c.write.toFixed(3)} ms; box put ${c.boxPut.toFixed(3)} ms (${c.boxPutSync.toFixed(3)} ms before the write is sent)`,
  );
  const lock = await page.evaluate(() => window.bench.lockCheck());
  console.log(
    `second window refused: ${lock.refused} after ${lock.waited.toFixed(0)} ms; reopened after close: ${lock.reopened}`,
  );
  const typical = await page.evaluate(() => window.bench.typicalOpen());
  console.log(
    `open five boxes (100 workouts, 2,000 runs): median ${typical.fiveBoxesMedian.toFixed(1)} ms of [${typical.fiveBoxesAll.map((x) => x.toFixed(1)).join(", ")}]; all five at once: median ${typical.togetherMedian.toFixed(1)} ms`,
  );
  console.log(
    `  the runs box alone, by step (median ms): ${Object.entries(typical.breakdown)
      .map(([k, v]) => `${k} ${v.toFixed(2)}`)
      .join(", ")}`,
  );
  const r = await page.evaluate((n) => window.bench.compare(n), count);
  const row = (name: string, box: number, idb: number) =>
    console.log(
      `${name.padEnd(36)} box ${box.toFixed(1).padStart(9)} ms   IndexedDB ${idb.toFixed(1).padStart(9)} ms   IndexedDB/box ${(idb / box).toFixed(2)}`,
    );
  console.log(`\n${r.count} workouts of 8 blocks, Chromium ${browser.version()}`);
  row(`put x${r.count}, awaited one by one`, r.boxPut, r.idbPut);
  console.log(
    `  (IndexedDB with durability "strict": ${r.idbStrictPutEach.toFixed(3)} ms per put; box ${(r.boxPut / r.count).toFixed(3)} ms per put)`,
  );
  row("open + replay / getAll + decode", r.boxOpen, r.idbGetAll);
  row(`get x${r.count}`, r.boxGet, r.idbGet);
} finally {
  await browser.close();
  await server.close();
}
