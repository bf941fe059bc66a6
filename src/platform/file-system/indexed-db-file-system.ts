// The box store's files in IndexedDB, for engines whose private file system
// has no sync access handles (WebKitGTK, some private windows). The bytes of
// each file are exactly those of a box file elsewhere, kept as chunks keyed
// by [file, offset]: an append is one put of one chunk in one transaction.
// A move is one transaction too, so compaction is as safe as a rename. The
// single-window lock is a Web Lock, retried while a reloading page lets go.
import { debugLog } from "../debug-log";
import {
  BoxLockedError,
  boxDatabaseName,
  type FileHandle,
  type FileLock,
  type FileSystem,
} from "./file-system";
import { lockRetryMillis, lockRetryStepMillis } from "./opfs-protocol";

/** The part of the Web Locks API the lock uses; tests pass one of their own. */
export interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown | null) => Promise<T> | T,
  ): Promise<T>;
}

export interface IndexedDbFileSystemOptions {
  /** Files of one home never meet those of another; "" is the app's own. */
  home?: string;
  databaseName?: string;
  indexedDB?: IDBFactory;
  keyRange?: typeof IDBKeyRange;
  locks?: LockManagerLike | null;
  lockRetryMillis?: number;
}

const filesStore = "files";
const chunksStore = "chunks";
/** A file read with more chunks than this is rewritten as one, in one transaction. */
const maxChunks = 256;

interface Chunk {
  offset: number;
  bytes: Uint8Array;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("the storage transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("the storage transaction was aborted"));
  });
}

function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class IndexedDbFileSystem implements FileSystem {
  readonly movesAtomically = true;
  private readonly home: string;
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly keyRange: typeof IDBKeyRange | undefined;
  private readonly locks: LockManagerLike | null;
  private readonly lockRetryMillis: number;
  private db: Promise<IDBDatabase> | undefined;
  /** Without Web Locks, the lock still holds within this page. */
  private readonly pageLocks = new Set<string>();

  constructor(options: IndexedDbFileSystemOptions = {}) {
    this.home = options.home ?? "";
    this.databaseName = options.databaseName ?? boxDatabaseName;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.keyRange = options.keyRange ?? globalThis.IDBKeyRange;
    this.locks =
      options.locks !== undefined
        ? options.locks
        : ((globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks ?? null);
    this.lockRetryMillis = options.lockRetryMillis ?? lockRetryMillis;
  }

  private path(name: string): string {
    return this.home === "" ? name : `${this.home}/${name}`;
  }

  private range(path: string): IDBKeyRange {
    return this.keyRange!.bound([path, 0], [path, Number.POSITIVE_INFINITY]);
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const factory = this.factory;
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        if (!factory || !this.keyRange) throw new Error("this browser has no IndexedDB");
        const req = factory.open(this.databaseName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(filesStore);
          req.result.createObjectStore(chunksStore);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("IndexedDB did not open"));
        req.onblocked = () => reject(new Error("IndexedDB is blocked by another window"));
      });
      // A failed open is tried again by the next call.
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  private async tx(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.database();
    // Appends are acknowledged as on disk, as a flushed file write would be.
    return db.transaction([filesStore, chunksStore], mode, { durability: "strict" });
  }

  /** The file's chunks in offset order; undefined when the file does not exist. */
  async chunks(name: string, tx?: IDBTransaction): Promise<Chunk[] | undefined> {
    const t = tx ?? (await this.tx("readonly"));
    const path = this.path(name);
    const [marker, keys, values] = await Promise.all([
      result(t.objectStore(filesStore).get(path)),
      result(t.objectStore(chunksStore).getAllKeys(this.range(path))),
      result(t.objectStore(chunksStore).getAll(this.range(path))),
    ]);
    if (marker === undefined) return undefined;
    return keys.map((k, i) => ({ offset: (k as [string, number])[1], bytes: values[i] as Uint8Array }));
  }

  async ensureHome(): Promise<void> {
    await this.database();
  }

  /** Closes the database connection of a file system that is not used after all. */
  terminate(): void {
    this.db?.then((db) => db.close()).catch(() => {});
    this.db = undefined;
  }

  /** Whether box files of this home are kept here. */
  async holdsBoxes(): Promise<boolean> {
    const t = await this.tx("readonly");
    const prefix = this.home === "" ? "" : `${this.home}/`;
    const names = (await result(t.objectStore(filesStore).getAllKeys())) as string[];
    return names.some(
      (n) => n.startsWith(prefix) && !n.slice(prefix.length).includes("/") && /\.kvbc?$/.test(n),
    );
  }

  async exists(name: string): Promise<boolean> {
    const t = await this.tx("readonly");
    return (await result(t.objectStore(filesStore).count(this.path(name)))) > 0;
  }

  async remove(name: string): Promise<void> {
    const t = await this.tx("readwrite");
    const path = this.path(name);
    t.objectStore(filesStore).delete(path);
    t.objectStore(chunksStore).delete(this.range(path));
    await done(t);
  }

  async move(from: string, to: string): Promise<void> {
    const t = await this.tx("readwrite");
    const finished = done(t);
    finished.catch(() => {});
    const source = await this.chunks(from, t);
    if (!source) {
      t.abort();
      throw new Error(`${from} does not exist`);
    }
    const src = this.path(from);
    const dst = this.path(to);
    const chunks = t.objectStore(chunksStore);
    chunks.delete(this.range(dst));
    for (const c of source) chunks.put(c.bytes, [dst, c.offset]);
    chunks.delete(this.range(src));
    t.objectStore(filesStore).delete(src);
    t.objectStore(filesStore).put(true, dst);
    await finished;
  }

  async open(name: string): Promise<FileHandle> {
    const path = this.path(name);
    const t = await this.tx("readwrite");
    const finished = done(t);
    finished.catch(() => {});
    const files = t.objectStore(filesStore);
    const marker = await result(files.get(path));
    if (marker === undefined) files.put(true, path);
    await finished;
    return new IndexedDbFile(this, name, path);
  }

  /** For IndexedDbFile: runs one read-write transaction over the chunks of a file. */
  async change(run: (chunks: IDBObjectStore, t: IDBTransaction) => void | Promise<void>): Promise<void> {
    const t = await this.tx("readwrite");
    const finished = done(t);
    finished.catch(() => {});
    try {
      await run(t.objectStore(chunksStore), t);
    } catch (e) {
      t.abort();
      throw e;
    }
    await finished;
  }

  rangeOf(path: string): IDBKeyRange {
    return this.range(path);
  }

  async lock(name: string): Promise<FileLock> {
    const lockName = `korvanta-box:${this.databaseName}/${this.path(name)}`;
    const locks = this.locks;
    if (!locks) {
      if (this.pageLocks.has(lockName)) throw new BoxLockedError(name);
      debugLog("box store: no Web Locks here; the lock holds within this page only");
      this.pageLocks.add(lockName);
      return { release: async () => void this.pageLocks.delete(lockName) };
    }
    const deadline = Date.now() + this.lockRetryMillis;
    for (;;) {
      const release = await tryLock(locks, lockName);
      if (release) return { release: async () => release() };
      if (Date.now() >= deadline) throw new BoxLockedError(name);
      await sleep(lockRetryStepMillis);
    }
  }
}

/** Takes a Web Lock if it is free; the lock is held until the returned release is called. */
function tryLock(locks: LockManagerLike, name: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((held) => resolve(() => held()));
      })
      .catch(reject);
  });
}

class IndexedDbFile implements FileHandle {
  /** Where the file's chunks start and how long each is; loaded at the first call that needs it. */
  private extents: { offset: number; length: number }[] | undefined;

  constructor(
    private readonly fs: IndexedDbFileSystem,
    private readonly name: string,
    private readonly path: string,
  ) {}

  private get end(): number {
    const last = this.extents?.at(-1);
    return last ? last.offset + last.length : 0;
  }

  private async load(): Promise<Uint8Array> {
    const chunks = (await this.fs.chunks(this.name)) ?? [];
    let size = 0;
    for (const c of chunks) size = Math.max(size, c.offset + c.bytes.length);
    const out = new Uint8Array(size);
    for (const c of chunks) out.set(c.bytes, c.offset);
    this.extents = chunks.map((c) => ({ offset: c.offset, length: c.bytes.length }));
    if (chunks.length > maxChunks) await this.replaceAll(out);
    return out;
  }

  /** Rewrites the file as one chunk, in one transaction. */
  private async replaceAll(bytes: Uint8Array): Promise<void> {
    await this.fs.change((chunks) => {
      chunks.delete(this.fs.rangeOf(this.path));
      if (bytes.length > 0) chunks.put(bytes, [this.path, 0]);
    });
    this.extents = bytes.length > 0 ? [{ offset: 0, length: bytes.length }] : [];
  }

  async size(): Promise<number> {
    if (!this.extents) await this.load();
    return this.end;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const all = await this.load();
    return all.slice(offset, offset + length);
  }

  readAll(): Promise<Uint8Array> {
    return this.load();
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return;
    if (!this.extents) await this.load();
    if (offset >= this.end) {
      // An append, the box store's only write: one chunk, one put.
      const copy = bytes.slice();
      await this.fs.change((chunks) => {
        chunks.put(copy, [this.path, offset]);
      });
      this.extents!.push({ offset, length: copy.length });
      return;
    }
    const all = await this.load();
    const next = new Uint8Array(Math.max(all.length, offset + bytes.length));
    next.set(all);
    next.set(bytes, offset);
    await this.replaceAll(next);
  }

  async truncate(size: number): Promise<void> {
    if (!this.extents) await this.load();
    if (size === this.end) return;
    const all = await this.load();
    const next = new Uint8Array(size);
    next.set(all.subarray(0, Math.min(size, all.length)));
    await this.replaceAll(next);
  }

  async close(): Promise<void> {}
}
