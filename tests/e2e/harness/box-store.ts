// Opens boxes on the Origin Private File System through the storage worker,
// for the end-to-end tests of the box store.
import { registerRecordAdapters } from "../../../src/model/record-adapters";
import { BoxLockedError } from "../../../src/platform/file-system/file-system";
import { OpfsFileSystem } from "../../../src/platform/file-system/opfs-file-system";
import { BoxStore } from "../../../src/storage/box-store";
import { Real } from "../../../src/storage/box-value";
import { TypeRegistry } from "../../../src/storage/type-registry";

let current: BoxStore | undefined;

function store(home: string): BoxStore {
  const types = new TypeRegistry();
  registerRecordAdapters(types);
  return new BoxStore(new OpfsFileSystem({ home }), types);
}

const harness = {
  /** Opens a box in a fresh worker; "locked" when another window holds it. */
  async open(home: string, name: string): Promise<"opened" | "locked"> {
    const s = store(home);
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
  async fileBytes(home: string, file: string): Promise<number[]> {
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
