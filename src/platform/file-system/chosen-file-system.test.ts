import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { FakeOpfsDirectory, fakeOpfsFileSystem } from "../../test-support/fake-opfs";
import { memoryLocks } from "../../test-support/file-systems";
import { captureDebugLog } from "../debug-log";
import { ChosenFileSystem, type FileSystemCandidate, indexedDbMayHoldBoxes } from "./chosen-file-system";
import { BoxLockedError, StorageUnavailableError } from "./file-system";
import { IndexedDbFileSystem } from "./indexed-db-file-system";
import { OpfsFileSystem, StorageWorkerError, type WorkerPort } from "./opfs-file-system";

function indexedDb(): FileSystemCandidate {
  const factory = new IDBFactory();
  return {
    name: "IndexedDB",
    make: () => new IndexedDbFileSystem({ indexedDB: factory, keyRange: IDBKeyRange, locks: memoryLocks() }),
  };
}

/** A worker whose script does not load: it fails after the first message is sent. */
class DeadWorker implements WorkerPort {
  onmessage: WorkerPort["onmessage"] = null;
  onerror: WorkerPort["onerror"] = null;
  terminated = false;
  postMessage(): void {
    queueMicrotask(() => this.onerror?.({ message: "" } as ErrorEvent));
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe("ChosenFileSystem", () => {
  it("uses the private file system where sync handles work, and says so", async () => {
    const log = captureDebugLog();
    const fs = new ChosenFileSystem([
      { name: "private file system", make: () => fakeOpfsFileSystem(new FakeOpfsDirectory()) },
      indexedDb(),
    ]);
    await fs.ensureHome();
    log.stop();
    expect(fs.chosenName).toBe("private file system");
    expect(log.lines).toContain("box store: files kept in the private file system");
  });

  it("falls back to IndexedDB where sync handles are refused", async () => {
    const root = new FakeOpfsDirectory();
    root.syncHandles = false;
    const log = captureDebugLog();
    const fs = new ChosenFileSystem([
      { name: "private file system", make: () => fakeOpfsFileSystem(root) },
      indexedDb(),
    ]);
    const f = await fs.open("a.kvb");
    await f.write(0, new Uint8Array([1, 2]));
    log.stop();
    expect(fs.chosenName).toBe("IndexedDB");
    expect(fs.movesAtomically).toBe(true);
    expect(log.lines.some((l) => l.includes("NotSupportedError"))).toBe(true);
    expect(log.lines).toContain("box store: files kept in the IndexedDB");
  });

  it("on a first start in the private file system, takes up boxes kept in IndexedDB before", async () => {
    const idb = indexedDb();
    const before = await idb.make();
    await before.ensureHome();
    await (await before.open("playitem.kvb")).write(0, new Uint8Array([1]));
    const root = new FakeOpfsDirectory();
    const fs = new ChosenFileSystem([
      { name: "private file system", make: () => fakeOpfsFileSystem(root) },
      idb,
    ]);
    await fs.ensureHome();
    expect(fs.chosenName).toBe("IndexedDB");

    // Where the private file system holds boxes, IndexedDB is not asked.
    root.files.set("playitem.kvb", new Uint8Array(0));
    let asked = 0;
    const again = new ChosenFileSystem([
      { name: "private file system", make: () => fakeOpfsFileSystem(root) },
      {
        name: "IndexedDB",
        make: () => {
          asked++;
          return idb.make();
        },
      },
    ]);
    await again.ensureHome();
    expect(again.chosenName).toBe("private file system");
    expect(asked).toBe(0);
  });

  it("stays with the private file system when sync handles fail beside boxes kept there", async () => {
    const root = new FakeOpfsDirectory();
    root.files.set("playitem.kvb", new Uint8Array(0));
    root.syncHandles = false;
    const fs = new ChosenFileSystem([
      { name: "private file system", make: () => fakeOpfsFileSystem(root) },
      indexedDb(),
    ]);
    await expect(fs.ensureHome()).rejects.toBeInstanceOf(StorageWorkerError);
    expect(fs.chosenName).toBeUndefined();
  });

  it("fails with StorageUnavailableError where nothing works", async () => {
    const root = new FakeOpfsDirectory();
    root.syncHandles = false;
    const fs = new ChosenFileSystem([
      { name: "private file system", make: () => fakeOpfsFileSystem(root) },
      {
        name: "IndexedDB",
        make: () => new IndexedDbFileSystem({ indexedDB: undefined as unknown as IDBFactory, locks: null }),
      },
    ]);
    const error = await fs.ensureHome().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageUnavailableError);
    expect((error as StorageUnavailableError).causes).toHaveLength(2);
  });

  it("does not leave the private file system for a worker that did not load; the next call starts a new one", async () => {
    const workers: DeadWorker[] = [];
    let broken = true;
    let fallbacks = 0;
    const fs = new ChosenFileSystem([
      {
        name: "private file system",
        make: () => {
          if (!broken) return fakeOpfsFileSystem(new FakeOpfsDirectory());
          const w = new DeadWorker();
          workers.push(w);
          return new OpfsFileSystem({ worker: w });
        },
      },
      {
        name: "IndexedDB",
        make: () => {
          fallbacks++;
          return indexedDb().make();
        },
      },
    ]);
    await expect(fs.ensureHome()).rejects.toBeInstanceOf(StorageWorkerError);
    expect(workers[0]!.terminated).toBe(true);
    expect(fallbacks).toBe(0);
    broken = false;
    await expect(fs.ensureHome()).resolves.toBeUndefined();
    expect(fs.chosenName).toBe("private file system");
  });
});

describe("OpfsFileSystem", () => {
  it("keeps a worker's failure and fails every later call at once", async () => {
    const fs = new OpfsFileSystem({ worker: new DeadWorker() });
    await expect(fs.ensureHome()).rejects.toThrow(/storage worker failed/);
    await expect(fs.exists("a")).rejects.toThrow(/storage worker failed/);
    await expect(fs.open("a")).rejects.toThrow(/storage worker failed/);
  });

  it("lets go of the lock when the data file cannot be taken after it", async () => {
    const root = new FakeOpfsDirectory();
    const fs = fakeOpfsFileSystem(root);
    await fs.ensureHome();
    // Another holder of the data file alone: the one-call open fails after taking the lock.
    const stray = await fs.open("a.kvb");
    await expect(fs.lockAndOpen("a.lock", "a.kvb", "a.kvbc")).rejects.toBeInstanceOf(BoxLockedError);
    expect(root.open.has("a.lock")).toBe(false);
    await stray.close();
    const held = await fs.lockAndOpen("a.lock", "a.kvb", "a.kvbc");
    expect(held.bytes).toEqual(new Uint8Array(0));
    await held.lock.release();
    expect(root.files.has("a.lock")).toBe(false);
  });

  it("gives up on a worker that never answers", async () => {
    const silent: WorkerPort = { onmessage: null, onerror: null, postMessage() {}, terminate() {} };
    const fs = new OpfsFileSystem({ worker: silent, startTimeoutMillis: 20 });
    await expect(fs.ensureHome()).rejects.toThrow(/did not answer/);
    await expect(fs.exists("a")).rejects.toThrow(/did not answer/);
  });
});

it("opens the private file system once for boxes that open together", async () => {
  const root = new FakeOpfsDirectory();
  const fs = fakeOpfsFileSystem(root);
  await Promise.all([fs.ensureHome(), fs.ensureHome(), fs.ensureHome()]);
  await expect(fs.exists("a")).resolves.toBe(false);
});

describe("a first start in the private file system", () => {
  it("does not make a storage that surely keeps no boxes", async () => {
    let made = 0;
    const fs = new ChosenFileSystem([
      { name: "private file system", make: () => fakeOpfsFileSystem(new FakeOpfsDirectory()) },
      {
        name: "IndexedDB",
        make: () => {
          made++;
          return indexedDb().make();
        },
        mayHoldBoxes: async () => false,
      },
    ]);
    await fs.ensureHome();
    expect(fs.chosenName).toBe("private file system");
    expect(made).toBe(0);
  });

  it("knows IndexedDB keeps no boxes when the boxes' database is not listed", async () => {
    const factory = new IDBFactory();
    expect(await indexedDbMayHoldBoxes(factory)).toBe(false);
    const other = new IndexedDbFileSystem({
      indexedDB: factory,
      keyRange: IDBKeyRange,
      databaseName: "other",
    });
    await other.ensureHome();
    expect(await indexedDbMayHoldBoxes(factory)).toBe(false);
    const boxes = new IndexedDbFileSystem({
      indexedDB: factory,
      keyRange: IDBKeyRange,
      locks: memoryLocks(),
    });
    await boxes.ensureHome();
    expect(await indexedDbMayHoldBoxes(factory)).toBe(true);
    // A browser that cannot list its databases is asked the long way.
    expect(await indexedDbMayHoldBoxes({} as IDBFactory)).toBe(true);
  });
});
