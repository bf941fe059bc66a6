// The box store's files in the Origin Private File System. Only a dedicated
// worker may hold FileSystemSyncAccessHandles; each open file keeps one, and
// since such a handle is exclusive, holding the one of a box's lock file is
// the lock: a second window of the app cannot open the same box.
import {
  lockedErrorName,
  lockRetryMillis,
  lockRetryStepMillis,
  type OpfsRequest,
  type OpfsResponse,
} from "./opfs-protocol";

declare const self: DedicatedWorkerGlobalScope;

interface Open {
  name: string;
  access: FileSystemSyncAccessHandle;
}

let home: FileSystemDirectoryHandle | undefined;
let homeName: string | undefined;
const handles = new Map<number, Open>();
let nextHandle = 1;

class LockedError extends Error {
  override name = lockedErrorName;
}

function dir(): FileSystemDirectoryHandle {
  if (!home) throw new Error("the home folder is not ready");
  return home;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Takes the file's exclusive handle, retrying while another holder lets go. */
async function access(name: string): Promise<FileSystemSyncAccessHandle> {
  const file = await dir().getFileHandle(name, { create: true });
  const deadline = Date.now() + lockRetryMillis;
  for (;;) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      const taken = e instanceof DOMException && e.name === "NoModificationAllowedError";
      if (!taken) throw e;
      if (Date.now() >= deadline) throw new LockedError(`${name} is held by another window of the app`);
      await sleep(lockRetryStepMillis);
    }
  }
}

function handle(id: number): Open {
  const h = handles.get(id);
  if (!h) throw new Error(`file handle ${id} is not open`);
  return h;
}

function register(name: string, a: FileSystemSyncAccessHandle): number {
  const id = nextHandle++;
  handles.set(id, { name, access: a });
  return id;
}

async function exists(name: string): Promise<boolean> {
  try {
    await dir().getFileHandle(name);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

async function remove(name: string): Promise<void> {
  try {
    await dir().removeEntry(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

/** Moves a closed file onto another name, replacing it. */
async function move(from: string, to: string): Promise<void> {
  const source = await dir().getFileHandle(from);
  const movable = source as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
  if (typeof movable.move === "function") {
    await remove(to);
    await movable.move(to);
    return;
  }
  // No move in this browser: copy, then drop the source.
  const src = await access(from);
  const dst = await access(to);
  try {
    const bytes = new Uint8Array(src.getSize());
    src.read(bytes, { at: 0 });
    dst.truncate(0);
    writeAll(dst, bytes, 0);
    dst.flush();
  } finally {
    src.close();
    dst.close();
  }
  await remove(from);
}

function writeAll(a: FileSystemSyncAccessHandle, bytes: Uint8Array, offset: number): void {
  let done = 0;
  while (done < bytes.length) {
    const n = a.write(bytes.subarray(done), { at: offset + done });
    if (n <= 0) throw new Error("the file did not take the bytes");
    done += n;
  }
}

async function run(req: OpfsRequest): Promise<number | boolean | Uint8Array | undefined> {
  switch (req.op) {
    case "ensureHome": {
      // Every box open asks; after the first, the folder is known to exist.
      if (home && homeName === req.home) return undefined;
      const root = await navigator.storage.getDirectory();
      home = req.home === "" ? root : await root.getDirectoryHandle(req.home, { create: true });
      homeName = req.home;
      return undefined;
    }
    case "exists":
      return exists(req.name);
    case "remove":
      await remove(req.name);
      return undefined;
    case "move":
      await move(req.from, req.to);
      return undefined;
    case "open":
    case "lock":
      return register(req.name, await access(req.name));
    case "size":
      return handle(req.handle).access.getSize();
    case "readAll": {
      const a = handle(req.handle).access;
      const buf = new Uint8Array(a.getSize());
      const n = a.read(buf, { at: 0 });
      return n === buf.length ? buf : buf.slice(0, n);
    }
    case "read": {
      const a = handle(req.handle).access;
      const buf = new Uint8Array(Math.max(0, Math.min(req.length, a.getSize() - req.offset)));
      const n = a.read(buf, { at: req.offset });
      return n === buf.length ? buf : buf.slice(0, n);
    }
    case "write": {
      const a = handle(req.handle).access;
      writeAll(a, req.bytes, req.offset);
      a.flush();
      return undefined;
    }
    case "truncate": {
      const a = handle(req.handle).access;
      a.truncate(req.size);
      a.flush();
      return undefined;
    }
    case "close":
    case "release": {
      const h = handles.get(req.handle);
      if (!h) return undefined;
      handles.delete(req.handle);
      h.access.close();
      if (req.op === "release") await remove(h.name);
      return undefined;
    }
  }
}

self.onmessage = async (event: MessageEvent<OpfsRequest>) => {
  const req = event.data;
  let res: OpfsResponse;
  try {
    res = { id: req.id, ok: true, result: await run(req) };
  } catch (e) {
    const error =
      e instanceof Error ? { name: e.name, message: e.message } : { name: "Error", message: String(e) };
    res = { id: req.id, ok: false, error };
  }
  const transfer = res.ok && res.result instanceof Uint8Array ? [res.result.buffer] : [];
  self.postMessage(res, transfer as Transferable[]);
};
