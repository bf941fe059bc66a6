// Opens boxes on the Origin Private File System through the storage worker,
// for the end-to-end tests of the box store.
import { registerRecordAdapters } from "../../../src/model/record-adapters";
import { BoxLockedError, type FileSystem } from "../../../src/platform/file-system/file-system";
import { IndexedDbFileSystem } from "../../../src/platform/file-system/indexed-db-file-system";
import { OpfsFileSystem } from "../../../src/platform/file-system/opfs-file-system";
import { BoxStore } from "../../../src/storage/box-store";
import { Real } from "../../../src/storage/box-value";
import { TypeRegistry } from "../../../src/storage/type-registry";

let current: BoxStore | undefined;

/** Where the files live: the private file system through the worker, or IndexedDB. */
export type FileSystemKind = "opfs" | "indexeddb";

function files(home: string, kind: FileSystemKind): FileSystem {
  return kind === "opfs" ? new OpfsFileSystem({ home }) : new IndexedDbFileSystem({ home });
}

function store(home: string, kind: FileSystemKind): BoxStore {
  const types = new TypeRegistry();
  registerRecordAdapters(types);
  return new BoxStore(files(home, kind), types);
}

const harness = {
  /** Opens a box in a fresh worker; "locked" when another window holds it. */
  async open(home: string, name: string, kind: FileSystemKind = "opfs"): Promise<"opened" | "locked"> {
    const s = store(home, kind);
    try {
      await s.openBox(name);
    } catch (e) {
      if (e instanceof BoxLockedError) return "locked";
      throw e;
    }
    current = s;
    return "opened";
  },
  async putReal(name: string, key: string, value: number): Promise<void> {
    await current!.box(name).put(key, new Real(value));
  },
  async putWhole(name: string, key: string, value: number): Promise<void> {
    await current!.box(name).put(key, value);
  },
  read(name: string): [string, string][] {
    const box = current!.box(name);
    return box.keys().map((k) => {
      const v = box.get(k);
      return [String(k), v instanceof Real ? `real ${v.value}` : `${typeof v} ${String(v)}`];
    });
  },
  async close(): Promise<void> {
    await current?.closeAll();
    current = undefined;
  },
  async fileBytes(home: string, file: string, kind: FileSystemKind = "opfs"): Promise<number[]> {
    if (kind === "indexeddb") {
      const fs = files(home, kind);
      await fs.ensureHome();
      const h = await fs.open(file);
      return [...(await h.readAll())];
    }
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(home);
    const f = await (await dir.getFileHandle(file)).getFile();
    return [...new Uint8Array(await f.arrayBuffer())];
  },
};

declare global {
  interface Window {
    boxHarness: typeof harness;
  }
}

window.boxHarness = harness;
document.getElementById("status")!.textContent = "ready";
