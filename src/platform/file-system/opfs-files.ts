// The box store's files in the Origin Private File System, as the storage
// worker runs them (opfs-file-system.worker.ts). Only a dedicated worker may
// hold sync access handles; each open file keeps one, and since such a handle
// is exclusive, holding the one of a box's lock file is the lock: a second
// window of the app cannot open the same box.
//
// The handle types are described here by what is used of them, so that tests
// can drive this module in Node over a folder in memory.
import {
  boxesUnreachableErrorName,
  lockedErrorName,
  lockRetryMillis,
  lockRetryStepMillis,
  type OpfsCapabilities,
  type OpfsLockedFile,
  type OpfsRequest,
  type OpfsResult,
} from "./opfs-protocol";

export interface SyncAccess {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface FileEntry {
  createSyncAccessHandle(): Promise<SyncAccess>;
  /** Every engine that has it declares move(directory, name). */
  move?: (directory: DirectoryEntry, name: string) => Promise<void>;
}

export interface DirectoryEntry {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileEntry>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryEntry>;
  removeEntry(name: string): Promise<void>;
  /** The names in the folder (every engine with a private file system has it). */
  keys?(): AsyncIterable<string>;
}

class LockedError extends Error {
  override name = lockedErrorName;
}

/** Sync handles fail where boxes are already kept: moving to other storage would hide them. */
class BoxesUnreachableError extends Error {
  override name = boxesUnreachableErrorName;
}

/** The name of a box's data file in the folder, if it holds any. */
async function firstBox(dir: DirectoryEntry): Promise<string | undefined> {
  if (!dir.keys) return undefined;
  for await (const name of dir.keys()) if (name.endsWith(".kvb")) return name;
  return undefined;
}

async function holdsBoxes(dir: DirectoryEntry): Promise<boolean> {
  if (!dir.keys) return false;
  for await (const name of dir.keys()) if (name.endsWith(".kvb") || name.endsWith(".kvbc")) return true;
  return false;
}

function isNotFound(e: unknown): boolean {
  return (
    typeof e === "object" &&
    e !== null &&
    "name" in e &&
    (e.name === "NotFoundError" || e.name === "TypeMismatchError")
  );
}

function isTaken(e: unknown): boolean {
  return typeof e === "object" && e !== null && "name" in e && e.name === "NoModificationAllowedError";
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const quota = "QuotaExceededError";
const isQuotaExceeded = (e: unknown) => (e as { name?: unknown } | null)?.name === quota;

function writeAll(a: SyncAccess, bytes: Uint8Array, offset: number): void {
  let done = 0;
  while (done < bytes.length) {
    const left = bytes.length - done;
    const n = a.write(bytes.subarray(done), { at: offset + done });
    // Over the quota, Chromium writes what fits and answers with a count larger than was asked.
    if (n > left) throw Object.assign(new Error("the storage is full"), { name: quota });
    if (!(n > 0)) throw new Error("the file did not take the bytes");
    done += n;
  }
}

function readRange(a: SyncAccess, offset: number, length: number): Uint8Array {
  const buf = new Uint8Array(Math.max(0, Math.min(length, a.getSize() - offset)));
  const n = a.read(buf, { at: offset });
  return n === buf.length ? buf : buf.slice(0, n);
}

export interface OpfsFilesOptions {
  /** How long taking a lock is retried (tests shorten it). */
  lockRetryMillis?: number;
  /** Names the probe file; random, so two windows starting together never meet on it. */
  probeName?: string;
}

export class OpfsFiles {
  private home: DirectoryEntry | undefined;
  private homeName: string | undefined;
  private capabilities: OpfsCapabilities | undefined;
  private readonly handles = new Map<number, { name: string; access: SyncAccess }>();
  private nextHandle = 1;
  private readonly lockRetryMillis: number;
  private readonly probeName: string;

  constructor(
    private readonly root: () => Promise<DirectoryEntry>,
    options: OpfsFilesOptions = {},
  ) {
    this.lockRetryMillis = options.lockRetryMillis ?? lockRetryMillis;
    this.probeName = options.probeName ?? `probe-${Math.random().toString(36).slice(2)}.tmp`;
  }

  private dir(): DirectoryEntry {
    if (!this.home) throw new Error("the home folder is not ready");
    return this.home;
  }

  /** Takes the file's exclusive handle, creating the file if missing. */
  private async access(name: string): Promise<SyncAccess> {
    return this.take(name, await this.dir().getFileHandle(name, { create: true }));
  }

  /** Takes the exclusive handle of a file, retrying while another holder lets go. */
  private async take(name: string, file: FileEntry): Promise<SyncAccess> {
    const deadline = Date.now() + this.lockRetryMillis;
    for (;;) {
      try {
        return await file.createSyncAccessHandle();
      } catch (e) {
        if (!isTaken(e)) throw e;
        if (Date.now() >= deadline) throw new LockedError(`${name} is held by another window of the app`);
        await sleep(lockRetryStepMillis);
      }
    }
  }

  private handle(id: number): SyncAccess {
    const h = this.handles.get(id);
    if (!h) throw new Error(`file handle ${id} is not open`);
    return h.access;
  }

  private register(name: string, access: SyncAccess): number {
    const id = this.nextHandle++;
    this.handles.set(id, { name, access });
    return id;
  }

  /**
   * Opens the home folder and, the first time, proves that sync access
   * handles work here: an engine without them (or a private window that
   * refuses them) fails this call, and the page falls back to IndexedDB.
   */
  private async ensureHome(name: string): Promise<OpfsCapabilities> {
    if (this.home && this.homeName === name && this.capabilities) return this.capabilities;
    const root = await this.root();
    const home = name === "" ? root : await root.getDirectoryHandle(name, { create: true });
    let probe: FileEntry;
    try {
      probe = await home.getFileHandle(this.probeName, { create: true });
    } catch (e) {
      // A full storage creates no file, but the boxes it holds still open: one of them is the probe.
      const box = isQuotaExceeded(e) ? await firstBox(home).catch(() => undefined) : undefined;
      if (!box) throw e;
      probe = await home.getFileHandle(box);
    }
    try {
      const access = await probe.createSyncAccessHandle();
      access.close();
    } catch (e) {
      // A box another window holds proves the handles work as well.
      if (!isTaken(e)) {
        await home.removeEntry(this.probeName).catch(() => {});
        if (await holdsBoxes(home).catch(() => false)) {
          const why = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
          throw new BoxesUnreachableError(
            `the boxes are here, but their files cannot be opened now (${why})`,
          );
        }
        throw e;
      }
    }
    // The probe leaves while the folder is listed: each is a trip to the browser.
    const [, holds] = await Promise.all([
      home.removeEntry(this.probeName).catch(() => {}),
      holdsBoxes(home).catch(() => true),
    ]);
    this.home = home;
    this.homeName = name;
    this.capabilities = { movesAtomically: typeof probe.move === "function", holdsBoxes: holds };
    return this.capabilities;
  }

  /**
   * The lock's handle, registered; where a full storage cannot create the lock file, none (id 0):
   * the data file's own handle, taken next, is exclusive too and keeps a second window out.
   */
  private async lockId(lock: string): Promise<number> {
    try {
      return this.register(lock, await this.access(lock));
    } catch (e) {
      if (!isQuotaExceeded(e) || (await this.exists(lock).catch(() => true))) throw e;
      return 0;
    }
  }

  /** The file's entry, or undefined when there is none (a look-up takes nothing). */
  private async find(name: string): Promise<FileEntry | undefined> {
    try {
      return await this.dir().getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  /**
   * The first steps of opening a box, in one request: the lock, then, unless
   * a compaction file waits to be dealt with, the data file and its bytes.
   * The data file is looked up only once the lock is held, since until then
   * another window may be moving a compaction over it.
   */
  private async lockAndOpen(lock: string, name: string, unless: string): Promise<OpfsLockedFile> {
    const lockId = await this.lockId(lock);
    try {
      const [other, found] = await Promise.all([this.exists(unless), this.find(name)]);
      if (other) return { lock: lockId };
      const access = found ? await this.take(name, found) : await this.access(name);
      const file = this.register(name, access);
      try {
        return { lock: lockId, file, bytes: readRange(access, 0, access.getSize()) };
      } catch {
        // The page reads it again through the handle, meets the error there and sets the file aside.
        return { lock: lockId, file };
      }
    } catch (e) {
      await this.close(lockId, true).catch(() => {});
      throw e;
    }
  }

  /** Closes a handle; a lock's file goes with it. */
  private async close(id: number, release: boolean): Promise<void> {
    const h = this.handles.get(id);
    if (!h) return;
    this.handles.delete(id);
    h.access.close();
    if (release) await this.remove(h.name);
  }

  private async exists(name: string): Promise<boolean> {
    try {
      await this.dir().getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  private async remove(name: string): Promise<void> {
    try {
      await this.dir().removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  /**
   * Moves a closed file onto another name. With the engine's move the target
   * is replaced in one step and never removed first. Without it the bytes are
   * copied over the target and the source removed after: not crash-safe in
   * general, so the box store does not compact there, and uses it only to
   * finish a compaction whose target is still a prefix of its source.
   */
  private async move(from: string, to: string): Promise<void> {
    const source = await this.dir().getFileHandle(from);
    if (typeof source.move === "function") {
      await source.move(this.dir(), to);
      return;
    }
    const src = await this.access(from);
    let dst: SyncAccess | undefined;
    try {
      dst = await this.access(to);
      const bytes = readRange(src, 0, src.getSize());
      writeAll(dst, bytes, 0);
      dst.truncate(bytes.length);
      dst.flush();
    } finally {
      src.close();
      dst?.close();
    }
    await this.remove(from);
  }

  async run(req: OpfsRequest): Promise<OpfsResult> {
    switch (req.op) {
      case "ensureHome":
        return this.ensureHome(req.home);
      case "exists":
        return this.exists(req.name);
      case "remove":
        await this.remove(req.name);
        return undefined;
      case "move":
        await this.move(req.from, req.to);
        return undefined;
      case "open":
      case "lock":
        return this.register(req.name, await this.access(req.name));
      case "lockAndOpen":
        return this.lockAndOpen(req.lock, req.name, req.unless);
      case "size":
        return this.handle(req.handle).getSize();
      case "readAll": {
        const a = this.handle(req.handle);
        return readRange(a, 0, a.getSize());
      }
      case "read":
        return readRange(this.handle(req.handle), req.offset, req.length);
      case "write": {
        const a = this.handle(req.handle);
        writeAll(a, req.bytes, req.offset);
        a.flush();
        return undefined;
      }
      case "truncate": {
        const a = this.handle(req.handle);
        a.truncate(req.size);
        a.flush();
        return undefined;
      }
      case "close":
      case "release":
        await this.close(req.handle, req.op === "release");
        return undefined;
    }
  }
}
