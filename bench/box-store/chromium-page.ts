// Runs in Chromium: the box store on OPFS (through its worker) against IndexedDB.
// Driven by chromium-bench.ts, which reads the results from window.
import type { PlayItem } from "../../src/model/play-item";
import type { PlayItemHistory } from "../../src/model/play-item-history";
import { registerRecordAdapters } from "../../src/model/record-adapters";
import { BoxLockedError, type FileSystem } from "../../src/platform/file-system/file-system";
import { OpfsFileSystem } from "../../src/platform/file-system/opfs-file-system";
import { BoxStore } from "../../src/storage/box-store";
import { scanWholeFrames } from "../../src/storage/frame";
import { Real } from "../../src/storage/box-value";
import { TypeRegistry } from "../../src/storage/type-registry";
import { makeRun, makeWorkout, median } from "./workload";
import { playItemFromMap, playItemToMap } from "../../src/model/map-form";

/** The same files without the one-call open: each step of an open is a message of its own. */
function stepByStep(fs: OpfsFileSystem): FileSystem {
  return {
    get movesAtomically() {
      return fs.movesAtomically;
    },
    ensureHome: () => fs.ensureHome(),
    exists: (name) => fs.exists(name),
    remove: (name) => fs.remove(name),
    move: (from, to) => fs.move(from, to),
    open: (name) => fs.open(name),
    lock: (name) => fs.lock(name),
  };
}

function store(fs: FileSystem): BoxStore {
  const types = new TypeRegistry();
  registerRecordAdapters(types);
  return new BoxStore(fs, types);
}

function idb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore("playItem", { keyPath: "id" });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function compare(count: number) {
  const tag = `${Date.now()}`;
  const items = Array.from({ length: count }, (_, i) => makeWorkout(i));
  const ids = items.map((x) => x.id).sort(() => Math.random() - 0.5);

  // Box and IndexedDB put in turns, item by item, so that a machine that gets busier
  // half-way slows both alike; the strict puts go to a database of their own.
  const fs = new OpfsFileSystem({ home: `bench-${tag}` });
  const s1 = store(fs);
  const box = await s1.openBox<PlayItem>("playItem");
  const db = await idb(`bench-${tag}`);
  const strictDb = await idb(`bench-${tag}-strict`);
  const strictCount = Math.min(count, 1000);
  let boxPut = 0;
  let idbDefault = 0;
  let idbStrict = 0;
  let t: number;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    t = performance.now();
    await box.put(item.id, item);
    boxPut += performance.now() - t;
    t = performance.now();
    await idbPut(db, "playItem", item, "default");
    idbDefault += performance.now() - t;
    if (i >= strictCount) continue;
    t = performance.now();
    await idbPut(strictDb, "playItem", item, "strict");
    idbStrict += performance.now() - t;
  }
  const idbStrictPutEach = idbStrict / strictCount;
  strictDb.close();
  await s1.closeAll();

  const opens: number[] = [];
  let s2 = store(fs);
  for (let r = 0; r < 3; r++) {
    s2 = store(fs);
    t = performance.now();
    const b = await s2.openBox<PlayItem>("playItem");
    // Values wait in their bytes until first read: decode them all, as the peer does.
    b.values();
    opens.push(performance.now() - t);
    if (b.length !== count) throw new Error(`replayed ${b.length}`);
    if (r < 2) await s2.closeAll();
  }
  const reads: number[] = [];
  for (let r = 0; r < 3; r++) {
    t = performance.now();
    const tx = db.transaction("playItem", "readonly");
    const rows = await request(tx.objectStore("playItem").getAll());
    const decoded = rows.map((m) => playItemFromMap(m as Record<string, unknown>));
    reads.push(performance.now() - t);
    if (decoded.length !== count) throw new Error("short read");
  }

  const b = s2.box<PlayItem>("playItem");
  t = performance.now();
  for (const id of ids) if (!b.get(id)) throw new Error("missing");
  const boxGet = performance.now() - t;
  t = performance.now();
  for (const id of ids) {
    const tx = db.transaction("playItem", "readonly");
    const m = await request(tx.objectStore("playItem").get(id));
    playItemFromMap(m as Record<string, unknown>);
  }
  const idbGet = performance.now() - t;
  await s2.closeAll();
  db.close();
  return {
    count,
    boxPut,
    idbPut: idbDefault,
    idbStrictPutEach,
    boxOpen: median(opens),
    idbGetAll: median(reads),
    boxGet,
    idbGet,
  };
}

const fiveBoxes = ["playItem", "recentBlocks", "PlayItemHistory", "history", "settings"];

/** Opening the five boxes of a typical user: 100 workouts, 2,000 runs. */
async function typicalOpen() {
  const homeName = `typical-${Date.now()}`;
  const fs = new OpfsFileSystem({ home: homeName });
  const s = store(fs);
  const items = Array.from({ length: 100 }, (_, i) => makeWorkout(i));
  await (await s.openBox<PlayItem>("playItem")).putAll(items.map((x) => [x.id, x] as [string, PlayItem]));
  const runs = Array.from({ length: 2000 }, (_, i) => makeRun(i, items[i % 100]!));
  await (await s.openBox<PlayItemHistory>("PlayItemHistory")).putAll(
    runs.map((r) => [r.id, r] as [string, PlayItemHistory]),
  );
  const recent = items.slice(0, 7).flatMap((x) => x.timelineBlocks);
  await (await s.openBox("recentBlocks")).putAll(recent.map((bl) => [bl.id!, bl] as [string, unknown]));
  await (await s.openBox("history")).put("used-count", 250);
  await (await s.openBox("settings")).putAll([
    ["bg-volume", new Real(60)],
    ["voice-volume", new Real(100)],
    ["background-index", 1],
  ]);
  await s.closeAll();
  const times: number[] = [];
  for (let r = 0; r < 5; r++) {
    const fresh = store(fs);
    const t = performance.now();
    for (const name of fiveBoxes) await fresh.openBox(name);
    times.push(performance.now() - t);
    await fresh.closeAll();
  }
  // The same boxes opened at once, as start-up asks for all five before it needs the first.
  const together: number[] = [];
  for (let r = 0; r < 5; r++) {
    const fresh = store(fs);
    const t = performance.now();
    await Promise.all(fiveBoxes.map((n) => fresh.openBox(n)));
    together.push(performance.now() - t);
    await fresh.closeAll();
  }
  fs.terminate();
  // A start as the app makes it: a new worker, and the lock files that the
  // last run left (the app never closes its boxes). The previous worker is
  // stopped, as a closed page's is, and given time to let go of its handles.
  // Rounds take turns with opens made one call per step, as before lockAndOpen.
  // A third kind of round takes the five locks and files alone, without a box: the worker's share.
  const start = {
    worker: [] as number[],
    open: [] as number[],
    stepwise: [] as number[],
    files: [] as number[],
  };
  for (let r = 0; r < 30; r++) {
    const kind = (["open", "stepwise", "files"] as const)[r % 3]!;
    const t = performance.now();
    const worker = new OpfsFileSystem({ home: homeName });
    const fresh = store(kind === "stepwise" ? stepByStep(worker) : worker);
    await worker.ensureHome();
    const ready = performance.now();
    if (kind === "files") {
      await Promise.all(
        fiveBoxes.map((n) => {
          const b = n.toLowerCase();
          return worker.lockAndOpen(`${b}.lock`, `${b}.kvb`, `${b}.kvbc`);
        }),
      );
    } else {
      await Promise.all(fiveBoxes.map((n) => fresh.openBox(n)));
    }
    start.worker.push(ready - t);
    start[kind].push(performance.now() - ready);
    worker.terminate();
    await new Promise((done) => setTimeout(done, 300));
  }
  // Where one open's time goes, for the largest of the five: the one call of
  // an open (lock, data file, bytes), the same steps one call each, the scan.
  const steps: Record<string, number[]> = {
    lockAndOpen: [],
    lock: [],
    exists: [],
    open: [],
    readAll: [],
    scan: [],
  };
  for (let r = 0; r < 5; r++) {
    const bare = new OpfsFileSystem({ home: homeName });
    await bare.ensureHome();
    let t = performance.now();
    const one = await bare.lockAndOpen("playitemhistory.lock", "playitemhistory.kvb", "playitemhistory.kvbc");
    steps.lockAndOpen!.push(performance.now() - t);
    await one.file?.close();
    await one.lock.release();
    t = performance.now();
    const lock = await bare.lock("playitemhistory.lock");
    steps.lock!.push(performance.now() - t);
    t = performance.now();
    await bare.exists("playitemhistory.kvbc");
    steps.exists!.push(performance.now() - t);
    t = performance.now();
    const f = await bare.open("playitemhistory.kvb");
    steps.open!.push(performance.now() - t);
    t = performance.now();
    const bytes = await f.readAll();
    steps.readAll!.push(performance.now() - t);
    t = performance.now();
    scanWholeFrames(bytes);
    steps.scan!.push(performance.now() - t);
    await f.close();
    await lock.release();
    bare.terminate();
  }
  const breakdown = Object.fromEntries(Object.entries(steps).map(([k, v]) => [k, median(v)]));
  return {
    fiveBoxesMedian: median(times),
    fiveBoxesAll: times,
    togetherMedian: median(together),
    togetherAll: together,
    startWorkerMedian: median(start.worker),
    startOpenMedian: median(start.open),
    startOpenAll: start.open,
    startStepwiseMedian: median(start.stepwise),
    startStepwiseAll: start.stepwise,
    startFilesMedian: median(start.files),
    breakdown,
  };
}

/** A second worker (another window) is refused after the two-second retry. */
async function lockCheck() {
  const home = `lock-${Date.now()}`;
  const first = store(new OpfsFileSystem({ home }));
  await first.openBox("settings");
  const t = performance.now();
  const error = await store(new OpfsFileSystem({ home }))
    .openBox("settings")
    .then(() => null)
    .catch((e: unknown) => e);
  const waited = performance.now() - t;
  await first.closeAll();
  const after = store(new OpfsFileSystem({ home }));
  const reopened = await after.openBox("settings").then(() => true);
  return { refused: error instanceof BoxLockedError, waited, reopened };
}

/** One IndexedDB put in its own readwrite transaction, settled when the transaction completes. */
function idbPut(db: IDBDatabase, store: string, item: PlayItem, durability: IDBTransactionDurability) {
  const tx = db.transaction(store, "readwrite", { durability });
  tx.objectStore(store).put(playItemToMap(item));
  return done(tx);
}

function idbStores(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const s of stores) req.result.createObjectStore(s, { keyPath: "id" });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Puts the way the app makes them, each side awaiting every put it makes, in
 * turns so that a busy machine slows both alike: one awaited after another;
 * ten at once into one box (one object store), each in its own transaction on
 * the IndexedDB side; and one each into three boxes at once, as saving a
 * workout writes the workout and its recent blocks. Milliseconds per round
 * (median), and per put.
 */
async function puts(rounds: number) {
  const tag = `puts-${Date.now()}`;
  const s = store(new OpfsFileSystem({ home: tag }));
  const names = ["one", "two", "three"];
  const boxes = await Promise.all(names.map((n) => s.openBox<PlayItem>(n)));
  const db = await idbStores(tag, names);
  const fresh = (() => {
    let i = 0;
    return () => makeWorkout(i++);
  })();
  const t: Record<string, number[]> = {};
  const time = async (name: string, f: () => Promise<unknown>) => {
    const start = performance.now();
    await f();
    const took = performance.now() - start;
    if (t[name]) t[name].push(took);
    else t[name] = [took];
  };
  const [one] = boxes;
  for (let r = 0; r < rounds; r++) {
    const a = fresh();
    await time("one.box", () => one!.put(a.id, a));
    await time("one.idbStrict", () => idbPut(db, "one", fresh(), "strict"));
    await time("one.idbDefault", () => idbPut(db, "one", fresh(), "default"));
    const ten = Array.from({ length: 10 }, fresh);
    await time("ten.box", () => Promise.all(ten.map((x) => one!.put(x.id, x))));
    // What ten at once cost before they shared an append: one append each, one after another.
    await time("ten.boxOneByOne", async () => {
      for (const x of Array.from({ length: 10 }, fresh)) await one!.put(x.id, x);
    });
    await time("ten.idbStrict", () => Promise.all(ten.map(() => idbPut(db, "one", fresh(), "strict"))));
    await time("ten.idbDefault", () => Promise.all(ten.map(() => idbPut(db, "one", fresh(), "default"))));
    const three = names.map(fresh);
    await time("three.box", () => Promise.all(boxes.map((b, i) => b.put(three[i]!.id, three[i]!))));
    await time("three.idbStrict", () => Promise.all(names.map((n) => idbPut(db, n, fresh(), "strict"))));
  }
  await s.closeAll();
  db.close();
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)]));
}

/** Where an open's time goes: a look-up through the worker, one handle opened and closed. */
async function costs() {
  const fs = new OpfsFileSystem({ home: `costs-${Date.now()}` });
  await fs.ensureHome();
  let t = performance.now();
  for (let i = 0; i < 200; i++) await fs.exists("x");
  const lookUp = (performance.now() - t) / 200;
  t = performance.now();
  for (let i = 0; i < 20; i++) await (await fs.open("f")).close();
  const openClose = (performance.now() - t) / 20;
  // A box append against the bare write it makes, same sizes, same file growth, taken in turns
  // so that a busy machine slows both alike.
  const h = await fs.open("g");
  const s = store(fs);
  const box = await s.openBox<PlayItem>("costs");
  const items = Array.from({ length: 300 }, (_, i) => makeWorkout(i));
  let sync = 0;
  let write = 0;
  let boxPut = 0;
  let at = 0;
  for (const item of items) {
    const bytes = new Uint8Array(950);
    t = performance.now();
    await h.write(at, bytes);
    write += performance.now() - t;
    at += bytes.length;
    t = performance.now();
    const p = box.put(item.id, item);
    sync += performance.now() - t;
    await p;
    boxPut += performance.now() - t;
  }
  write /= items.length;
  boxPut /= items.length;
  await h.close();
  await s.closeAll();
  return { lookUp, openClose, write, boxPut, boxPutSync: sync / items.length };
}

/** The private file system's own steps, timed inside a worker of their own (probe.worker.ts). */
async function probe() {
  const worker = new Worker(new URL("./probe.worker.ts", import.meta.url), { type: "module" });
  let next = 1;
  const ask = <T>(probe: string, arg?: number) =>
    new Promise<T>((resolve) => {
      const id = next++;
      const listen = (e: MessageEvent<{ id: number; result: T }>) => {
        if (e.data.id !== id) return;
        worker.removeEventListener("message", listen);
        resolve(e.data.result);
      };
      worker.addEventListener("message", listen);
      worker.postMessage({ id, probe, arg });
    });
  await ask("ping");
  const pings: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = performance.now();
    await ask("ping");
    pings.push(performance.now() - t);
  }
  const steps = await ask<Record<string, number>>("steps");
  const fiveOpens = await ask<Record<string, number>>("fiveOpens");
  const writes = await ask<Record<string, number>>("writes", 100);
  const threeFiles = await ask<Record<string, number>>("threeFiles", 50);
  worker.terminate();
  return { ping: median(pings), steps, fiveOpens, writes, threeFiles };
}

declare global {
  interface Window {
    bench: {
      compare: typeof compare;
      typicalOpen: typeof typicalOpen;
      lockCheck: typeof lockCheck;
      costs: typeof costs;
      probe: typeof probe;
      puts: typeof puts;
    };
  }
}

window.bench = { compare, typicalOpen, lockCheck, costs, probe, puts };
document.getElementById("status")!.textContent = "ready";
