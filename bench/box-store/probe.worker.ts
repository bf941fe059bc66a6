// Times the private file system's own steps inside a worker, without the box
// store around them: where an open's or a put's time goes. Driven by
// chromium-page.ts; each request names a probe, the answer is its figures in ms.
import type { DirectoryEntry, SyncAccess } from "../../src/platform/file-system/opfs-files";

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; probe: string; arg?: number }>) => void) | null;
  postMessage(message: unknown): void;
  navigator: {
    storage: { getDirectory(): Promise<unknown> };
    locks: {
      request(name: string, options: { ifAvailable: boolean }, f: () => Promise<unknown>): Promise<unknown>;
    };
  };
}
const scope = self as unknown as Scope;

const now = () => performance.now();

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function home(): Promise<DirectoryEntry> {
  const root = (await scope.navigator.storage.getDirectory()) as DirectoryEntry;
  return root.getDirectoryHandle(`probe-${Date.now()}-${Math.random().toString(36).slice(2)}`, {
    create: true,
  });
}

async function timed<T>(into: number[], f: () => Promise<T> | T): Promise<T> {
  const t = now();
  const r = await f();
  into.push(now() - t);
  return r;
}

/** The steps of opening a file for the box store, each alone, a few times over. */
async function steps(): Promise<Record<string, number>> {
  const t: Record<string, number[]> = {
    getDirectory: [],
    getFileHandleCreate: [],
    getFileHandleExisting: [],
    getFileHandleMissing: [],
    createSyncAccessHandle: [],
    close: [],
    getSize: [],
    read300k: [],
    keys: [],
    removeEntry: [],
    webLock: [],
  };
  const root = await timed(t.getDirectory!, () => scope.navigator.storage.getDirectory());
  void root;
  const dir = await home();
  const big = await dir.getFileHandle("big", { create: true });
  const a = await big.createSyncAccessHandle();
  a.write(new Uint8Array(300_000).fill(7), { at: 0 });
  a.flush();
  a.close();
  for (let i = 0; i < 9; i++) {
    await timed(t.getFileHandleCreate!, () => dir.getFileHandle(`f${i}`, { create: true }));
    const f = await timed(t.getFileHandleExisting!, () => dir.getFileHandle("big"));
    await timed(t.getFileHandleMissing!, () => dir.getFileHandle(`missing${i}`).catch(() => undefined));
    const h = await timed(t.createSyncAccessHandle!, () => f.createSyncAccessHandle());
    const size = await timed(t.getSize!, () => h.getSize());
    await timed(t.read300k!, () => h.read(new Uint8Array(size), { at: 0 }));
    await timed(t.close!, () => h.close());
    await timed(t.keys!, async () => {
      for await (const _ of dir.keys!());
    });
    await timed(t.removeEntry!, () => dir.removeEntry(`f${i}`));
    // A Web Lock taken and let go, for comparison with a lock file's sync handle.
    await timed(t.webLock!, () =>
      scope.navigator.locks.request(`probe-${i}`, { ifAvailable: true }, async () => undefined),
    );
  }
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)]));
}

/** Five files opened (handle and sync handle) one after another, then all at once. */
async function fiveOpens(): Promise<Record<string, number>> {
  const dir = await home();
  const names = ["a", "b", "c", "d", "e"];
  for (const n of names) await dir.getFileHandle(n, { create: true });
  const seq: number[] = [];
  const par: number[] = [];
  for (let r = 0; r < 7; r++) {
    let open: SyncAccess[] = [];
    await timed(seq, async () => {
      for (const n of names) open.push(await (await dir.getFileHandle(n)).createSyncAccessHandle());
    });
    for (const h of open) h.close();
    open = [];
    await timed(par, async () => {
      open = await Promise.all(names.map(async (n) => (await dir.getFileHandle(n)).createSyncAccessHandle()));
    });
    for (const h of open) h.close();
  }
  return { oneByOne: median(seq), together: median(par) };
}

/**
 * A 950-byte write and its flush, timed apart: appended at the end with `at`
 * (the end kept in a variable, as the box store does), appended at the
 * handle's own position, written over the same bytes (the size does not
 * change), and appended without a flush; taken in turns so that a busy
 * machine slows each alike. getSize is timed on its own.
 */
async function writes(n: number): Promise<Record<string, number>> {
  const dir = await home();
  const kinds = ["appendAt", "appendCursor", "overwrite", "appendNoFlush"] as const;
  const handles = new Map<string, SyncAccess>();
  const ends = new Map<string, number>();
  for (const k of kinds) {
    handles.set(k, await (await dir.getFileHandle(k, { create: true })).createSyncAccessHandle());
    ends.set(k, 0);
  }
  handles.get("overwrite")!.write(new Uint8Array(950), { at: 0 });
  handles.get("overwrite")!.flush();
  const t: Record<string, number[]> = { getSize: [] };
  for (const k of kinds) t[`${k}.write`] = [];
  for (const k of kinds) t[`${k}.flush`] = [];
  const bytes = new Uint8Array(950).fill(3);
  for (let i = 0; i < n; i++) {
    for (const k of kinds) {
      const h = handles.get(k)!;
      let start = now();
      if (k === "appendCursor") (h.write as (b: Uint8Array) => number)(bytes);
      else h.write(bytes, { at: k === "overwrite" ? 0 : ends.get(k)! });
      t[`${k}.write`]!.push(now() - start);
      ends.set(k, ends.get(k)! + bytes.length);
      start = now();
      if (k !== "appendNoFlush") h.flush();
      t[`${k}.flush`]!.push(now() - start);
    }
    const start = now();
    handles.get("appendAt")!.getSize();
    t.getSize!.push(now() - start);
    // Lets the worker's other tasks run, as between a put's messages.
    await new Promise((r) => setTimeout(r, 0));
  }
  for (const h of handles.values()) h.close();
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)]));
}

/** Three files each written and flushed, against all three written and then each flushed. */
async function threeFiles(n: number): Promise<Record<string, number>> {
  const dir = await home();
  const hs: SyncAccess[] = [];
  for (const name of ["x", "y", "z"])
    hs.push(await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle());
  const bytes = new Uint8Array(950).fill(5);
  const each: number[] = [];
  const grouped: number[] = [];
  for (let i = 0; i < n; i++) {
    let s = now();
    for (const h of hs) {
      h.write(bytes, { at: h.getSize() });
      h.flush();
    }
    each.push(now() - s);
    s = now();
    for (const h of hs) h.write(bytes, { at: h.getSize() });
    for (const h of hs) h.flush();
    grouped.push(now() - s);
    await new Promise((r) => setTimeout(r, 0));
  }
  for (const h of hs) h.close();
  return { writeFlushEach: median(each), writeAllThenFlush: median(grouped) };
}

scope.onmessage = async (event) => {
  const { id, probe, arg } = event.data;
  let result: unknown;
  if (probe === "ping") result = 0;
  else if (probe === "steps") result = await steps();
  else if (probe === "fiveOpens") result = await fiveOpens();
  else if (probe === "writes") result = await writes(arg ?? 100);
  else if (probe === "threeFiles") result = await threeFiles(arg ?? 50);
  scope.postMessage({ id, result });
};
