// Opening a box of 1,000, 10,000 and 100,000 workouts in Node: time and heap
// growth of the replay, and of decoding every value after it, against
// better-sqlite3 selecting and decoding the same workouts.
//   npx tsx --expose-gc bench/box-store/replay-bench.ts [counts, comma-separated]
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { PlayItem } from "../../src/model/play-item";
import { registerRecordAdapters } from "../../src/model/record-adapters";
import { NodeFileSystem } from "../../src/platform/file-system/node-file-system";
import { BoxStore } from "../../src/storage/box-store";
import { writeFrame } from "../../src/storage/frame";
import { TaggedValueWriter } from "../../src/storage/tagged-value";
import { TypeRegistry } from "../../src/storage/type-registry";
import { makeWorkout, median } from "./workload";
import { playItemFromMap, playItemToMap } from "../../src/model/map-form";

const counts = (process.argv[2] ?? "1000,10000,100000").split(",").map(Number);
const rounds = 5;
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) console.log("(run with --expose-gc for heap figures)");

const types = new TypeRegistry();
registerRecordAdapters(types);

/** Heap and array buffers in use after a full collection: the file's bytes live outside the heap. */
function heap(): number {
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;

async function run(count: number) {
  const dir = await mkdtemp(join(tmpdir(), "box-replay-"));
  const items = Array.from({ length: count }, (_, i) => makeWorkout(i));
  const w = new TaggedValueWriter(types);
  for (const item of items) writeFrame(w, item.id, item);
  const file = w.finish();
  await writeFile(join(dir, "playitem.kvb"), file);

  const db = new Database(join(dir, "bench.sqlite"));
  db.exec("CREATE TABLE playItem (id TEXT PRIMARY KEY, json TEXT NOT NULL)");
  const insert = db.prepare("INSERT INTO playItem (id, json) VALUES (?, ?)");
  db.transaction(() => {
    for (const item of items) insert.run(item.id, JSON.stringify(playItemToMap(item)));
  })();
  items.length = 0;

  const open: number[] = [];
  const all: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const store = new BoxStore(new NodeFileSystem(dir, { durable: false }), types);
    let t = performance.now();
    const box = await store.openBox<PlayItem>("playItem");
    open.push(performance.now() - t);
    t = performance.now();
    const values = box.values();
    all.push(performance.now() - t);
    if (values.length !== count) throw new Error(`replayed ${values.length} of ${count}`);
    await store.closeAll();
  }
  const selectAll = db.prepare("SELECT json FROM playItem");
  const sql: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    const rows = selectAll.all() as { json: string }[];
    const decoded = rows.map((row) => playItemFromMap(JSON.parse(row.json) as Record<string, unknown>));
    sql.push(performance.now() - t);
    if (decoded.length !== count) throw new Error("short read");
  }

  // Heap growth, once each, with nothing else alive.
  const store = new BoxStore(new NodeFileSystem(dir, { durable: false }), types);
  const before = heap();
  const box = await store.openBox<PlayItem>("playItem");
  const openHeap = heap() - before;
  const values = box.values();
  const allHeap = heap() - before;
  await store.closeAll();
  const sqlBefore = heap();
  const decoded = (selectAll.all() as { json: string }[]).map((row) =>
    playItemFromMap(JSON.parse(row.json) as Record<string, unknown>),
  );
  const sqlHeap = heap() - sqlBefore;
  if (values.length !== decoded.length) throw new Error("the two reads differ");
  db.close();
  await rm(dir, { recursive: true, force: true });

  const o = median(open);
  const a = median(all);
  const s = median(sql);
  console.log(
    `${String(count).padStart(7)} workouts, file ${mb(file.length).padStart(8)}:` +
      `  open ${o.toFixed(1).padStart(7)} ms (heap +${mb(openHeap)})` +
      `  then every value ${a.toFixed(1).padStart(7)} ms (heap +${mb(allHeap)})` +
      `  sqlite select+decode ${s.toFixed(1).padStart(7)} ms (heap +${mb(sqlHeap)})` +
      `  sqlite/(open+values) ${(s / (o + a)).toFixed(2)}`,
  );
}

console.log(`box open (replay) in Node ${process.version}, median of ${rounds}`);
for (const n of counts) await run(n);
