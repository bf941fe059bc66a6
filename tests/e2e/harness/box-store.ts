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
  /** 100 keys, 61 overwrites of one, a compaction: the file's size before and after, and what reopens. */
  async compaction(
    home: string,
    kind: FileSystemKind,
  ): Promise<{ before: number; after: number; keys: number; k0: unknown; leftover: boolean }> {
    const fs = files(home, kind);
    const s = new BoxStore(fs, new TypeRegistry());
    const box = await s.openBox("c");
    await box.putAll(Array.from({ length: 100 }, (_, i) => [`k${i}`, i] as [string, number]));
    for (let i = 0; i < 60; i++) await box.put("k0", 1000 + i);
    const size = async () => {
      const h = await fs.open("c.kvb");
      const n = await h.size();
      await h.close();
      return n;
    };
    await box.flush();
    // The data file is held open by the box; its size is read through a second look after close.
    await s.closeAll();
    const before = await size();
    const again = await new BoxStore(fs, new TypeRegistry()).openBox("c");
    await again.put("k0", 2000);
    await again.compact();
    await again.close();
    const after = await size();
    const leftover = await fs.exists("c.kvbc");
    const last = await new BoxStore(fs, new TypeRegistry()).openBox("c");
    const result = { before, after, keys: last.length, k0: last.get("k0"), leftover };
    await last.close();
    return result;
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
