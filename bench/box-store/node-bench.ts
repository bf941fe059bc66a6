// Box store against better-sqlite3 on the same 10,000 workouts, in Node.
//   npx tsx bench/box-store/node-bench.ts [count]
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { PlayItem } from "../../src/model/play-item";
import { registerRecordAdapters } from "../../src/model/record-adapters";
import { NodeFileSystem } from "../../src/platform/file-system/node-file-system";
import { BoxStore } from "../../src/storage/box-store";
import { TypeRegistry } from "../../src/storage/type-registry";
import { makeWorkout, median } from "./workload";
import { playItemFromMap, playItemToMap } from "../../src/model/map-form";

const count = Number(process.argv[2] ?? 10_000);
const getRounds = 5;

function store(dir: string, durable: boolean): BoxStore {
  const types = new TypeRegistry();
  registerRecordAdapters(types);
  return new BoxStore(new NodeFileSystem(dir, { durable }), types);
}

function fromJson(json: string): PlayItem {
  return playItemFromMap(JSON.parse(json) as Record<string, unknown>);
}

async function run(durable: boolean) {
  const dir = await mkdtemp(join(tmpdir(), "box-bench-"));
  const items = Array.from({ length: count }, (_, i) => makeWorkout(i));
  const ids = items.map((x) => x.id).sort(() => Math.random() - 0.5);

  // Box: awaited put, one at a time.
  const s1 = store(dir, durable);
  const box = await s1.openBox<PlayItem>("playItem");
  let t = performance.now();
  for (const item of items) await box.put(item.id, item);
  const boxPut = performance.now() - t;
  await s1.closeAll();
  const boxBytes = (await stat(join(dir, "playitem.kvb"))).size;

  // SQLite: WAL, one insert per statement.
  const db = new Database(join(dir, "bench.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${durable ? "FULL" : "OFF"}`);
  db.exec("CREATE TABLE playItem (id TEXT PRIMARY KEY, json TEXT NOT NULL)");
  const insert = db.prepare("INSERT OR REPLACE INTO playItem (id, json) VALUES (?, ?)");
  t = performance.now();
  for (const item of items) insert.run(item.id, JSON.stringify(playItemToMap(item)));
  const sqlPut = performance.now() - t;

  // Open and replay against reading all rows and decoding them.
  const opens: number[] = [];
  let opened = store(dir, durable);
  for (let r = 0; r < 5; r++) {
    opened = store(dir, durable);
    t = performance.now();
    const b = await opened.openBox<PlayItem>("playItem");
    // Values wait in their bytes until first read: decode them all, as the peer does.
    b.values();
    opens.push(performance.now() - t);
    if (b.length !== count) throw new Error(`replayed ${b.length} of ${count}`);
    if (r < 4) await opened.closeAll();
  }
  const selectAll = db.prepare("SELECT json FROM playItem");
  const reads: number[] = [];
  for (let r = 0; r < 5; r++) {
    t = performance.now();
    const rows = selectAll.all() as { json: string }[];
    const decoded = rows.map((row) => fromJson(row.json));
    reads.push(performance.now() - t);
    if (decoded.length !== count) throw new Error("short read");
  }

  // get against a primary-key select (decoded to a workout, as a caller needs one).
  const b = opened.box<PlayItem>("playItem");
  const gets: number[] = [];
  for (let r = 0; r < getRounds; r++) {
    t = performance.now();
    for (const id of ids) if (!b.get(id)) throw new Error("missing");
    gets.push(performance.now() - t);
  }
  const selectOne = db.prepare("SELECT json FROM playItem WHERE id = ?");
  const sqlGets: number[] = [];
  for (let r = 0; r < getRounds; r++) {
    t = performance.now();
    for (const id of ids) fromJson((selectOne.get(id) as { json: string }).json);
    sqlGets.push(performance.now() - t);
  }
  await opened.closeAll();
  db.close();
  await rm(dir, { recursive: true, force: true });

  const row = (name: string, box: number, sql: number) =>
    console.log(
      `${name.padEnd(34)} box ${box.toFixed(1).padStart(9)} ms   sqlite ${sql.toFixed(1).padStart(9)} ms   sqlite/box ${(sql / box).toFixed(2)}`,
    );
  console.log(
    `\n${count} workouts of 8 blocks, ${durable ? "fsync on every write (sqlite synchronous=FULL)" : "no fsync (sqlite synchronous=OFF)"}; box file ${(boxBytes / 1024).toFixed(0)} KiB`,
  );
  row(`put x${count}, awaited one by one`, boxPut, sqlPut);
  row("open + replay / select all + decode", median(opens), median(reads));
  row(`get x${count} (median of ${getRounds})`, median(gets), median(sqlGets));
}

await run(true);
await run(false);
