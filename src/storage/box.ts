import {
  type FileHandle,
  type FileLock,
  type FileSystem,
  lockAndOpen,
} from "../platform/file-system/file-system";
import { debugLog } from "../platform/debug-log";
import {
  compactionDeletedRatio,
  compactionFileSuffix,
  compactionMinDeleted,
  dataFileSuffix,
  lockFileSuffix,
} from "./box-format";
import { type BoxKey, compareKeys } from "./box-value";
import {
  type DamagedRange,
  decodeFrameValue,
  deletion,
  type FrameValue,
  type ScannedFrame,
  scanFrames,
  writeFrame,
} from "./frame";
import { TaggedValueWriter } from "./tagged-value";
import type { TypeRegistry } from "./type-registry";
import type { BoxParts } from "./box-upkeep";

/**
 * Repair, compaction, the side files: only damage and compaction use them, so their code is
 * fetched then, not with every start. Each use already has its way out when the side files
 * cannot be written.
 */
const upkeep = () => import("./box-upkeep");

interface FrameRef {
  offset: number;
  length: number;
}

/** A value still in the bytes it was read from, decoded at its first read. */
class Stored {
  constructor(
    readonly bytes: Uint8Array,
    readonly frame: ScannedFrame,
  ) {}
}

/** What opening or reading a box had to leave out: records, or the whole file. */
export interface BoxDamage {
  box: string;
  kind: "records" | "whole";
  /** The side file that keeps the bytes, when one could be written. */
  sideFile?: string;
}

export type DamageListener = (damage: BoxDamage) => void;

/** A queued write: its frames, and what memory held before, for the undo. */
interface PendingWrite {
  bytes: Uint8Array;
  frames: { key: BoxKey; deleted: boolean; length: number }[];
  before: Map<BoxKey, { had: boolean; value: unknown }>;
}

/**
 * One open box: all values in memory, mirrored by an append-only file of
 * frames. Reads never touch the disk. Writes change memory at once and are
 * appended one after another; writes made while an append is under way go
 * together in the next one, so they share its flush. A failed append is cut
 * back off the file and undone in memory, for every write it carried.
 */
export class Box<V = unknown> {
  private readonly memory = new Map<BoxKey, V | Stored>();
  /** The live frame of each key in the data file. */
  private readonly index = new Map<BoxKey, FrameRef>();
  private deleted = 0;
  private end = 0;
  private sortedKeys: BoxKey[] | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pending: PendingWrite[] = [];
  /** The writes of the next append while it waits its turn, and what it settles with; later writes join it. */
  private gathering: { ops: PendingWrite[]; done: Promise<void> } | null = null;
  private compaction: Promise<void> | null = null;
  private closed = false;
  /** After a compaction failed, writes stop starting new ones for the rest of the run. */
  private autoCompact = true;
  /** Set when neither data file may be touched again in this run (a move that failed half-way). */
  private broken: Error | undefined;
  /** Reused for encoding, so a write allocates only its own bytes. */
  private readonly scratch: TaggedValueWriter;

  private constructor(
    readonly name: string,
    private readonly fs: FileSystem,
    private readonly types: TypeRegistry,
    private file: FileHandle,
    private readonly lockHandle: FileLock,
    private readonly onDamage: DamageListener,
  ) {
    this.scratch = new TaggedValueWriter(types);
  }

  /** Opens the box of a lower-case name; used by BoxStore. */
  static async open<V>(
    name: string,
    fs: FileSystem,
    types: TypeRegistry,
    onDamage: DamageListener = () => {},
  ): Promise<Box<V>> {
    await fs.ensureHome();
    // The lock comes first, so a second window cannot touch files that the
    // first may be compacting. Most opens find no compaction file and get the
    // data file, often with its bytes, in the same call.
    const data = name + dataFileSuffix;
    const opened = await lockAndOpen(fs, name + lockFileSuffix, data, name + compactionFileSuffix);
    let file = opened.file;
    try {
      if (!file) {
        await chooseDataFile(fs, name);
        file = await fs.open(data);
      }
      const box = new Box<V>(name, fs, types, file, opened.lock, onDamage);
      await box.replay(opened.bytes);
      return box;
    } catch (e) {
      await file?.close().catch(() => {});
      await opened.lock.release().catch(() => {});
      throw e;
    }
  }

  /** `read`: the data file's bytes where the open already has them. */
  private async replay(read: Uint8Array | undefined): Promise<void> {
    let bytes: Uint8Array;
    let scan: ReturnType<typeof scanFrames>;
    try {
      bytes = read ?? (await this.file.readAll());
      scan = scanFrames(bytes);
    } catch (e) {
      await this.setAsideWhole(e);
      return;
    }
    for (const f of scan.frames) {
      if (f.deleted) {
        if (this.index.delete(f.key)) this.deleted++;
        this.memory.delete(f.key);
      } else {
        if (this.index.has(f.key)) this.deleted++;
        this.index.set(f.key, { offset: f.offset, length: f.length });
        this.memory.set(f.key, new Stored(bytes, f));
      }
    }
    this.end = bytes.length;
    if (scan.damaged.length > 0) await this.repair(bytes, scan.damaged, scan.frames.length);
  }

  /** Damage found by the scan: kept aside, cut or compacted away where that is safe (box-upkeep.ts). */
  private async repair(bytes: Uint8Array, damaged: DamagedRange[], frames: number): Promise<void> {
    const where = damaged.map((d) => `${d.end - d.start} at ${d.start}`).join(", ");
    debugLog(`box ${this.name}: damaged bytes (${where}); ${frames} whole frames read`);
    let m: typeof import("./box-upkeep");
    try {
      m = await upkeep();
    } catch (e) {
      // As when no side file can be written: nothing is cut, and the next open skips the damage again.
      debugLog(`box ${this.name}: could not keep the damaged bytes aside: ${errorText(e)}`);
      const last = damaged.at(-1)!;
      const torn = last.end === bytes.length && damaged.length === 1 && looksTorn(bytes.subarray(last.start));
      if (!torn) this.onDamage({ box: this.name, kind: "records" });
      return;
    }
    await m.repair(this.parts(), bytes, damaged);
  }

  /** A file that cannot be read at all goes aside whole; the box starts empty beside it. */
  private async setAsideWhole(cause: unknown): Promise<void> {
    const m = await upkeep().catch(() => {
      debugLog(`box ${this.name}: the data file cannot be read: ${errorText(cause)}`);
      throw cause;
    });
    await m.setAsideWhole(this.parts(), cause);
  }

  /** What the upkeep reads and changes of this box. */
  private parts(): BoxParts {
    const box = this;
    return {
      name: this.name,
      fs: this.fs,
      index: this.index,
      get file() {
        return box.file;
      },
      set file(f) {
        box.file = f;
      },
      get end() {
        return box.end;
      },
      set end(n) {
        box.end = n;
      },
      get deleted() {
        return box.deleted;
      },
      set deleted(n) {
        box.deleted = n;
      },
      get broken() {
        return box.broken;
      },
      set broken(e) {
        box.broken = e;
      },
      onDamage: (damage) => this.onDamage(damage),
      compactOnce: (age) => this.compactOnce(age),
    };
  }

  /** The value of a key, decoding it at its first read; a value that does not read goes aside. */
  private value(key: BoxKey): V | undefined {
    const v = this.memory.get(key);
    if (!(v instanceof Stored)) return v;
    try {
      const decoded = decodeFrameValue(this.types, v.bytes, v.frame) as V;
      this.memory.set(key, decoded);
      return decoded;
    } catch (e) {
      this.dropUnreadable(key, v, e);
      return undefined;
    }
  }

  /** A whole frame whose value does not read (a newer writer, or damage that kept the CRC). */
  private dropUnreadable(key: BoxKey, stored: Stored, cause: unknown): void {
    debugLog(`box ${this.name}: the value of ${String(key)} does not read (${errorText(cause)}); kept aside`);
    this.memory.delete(key);
    if (this.index.delete(key)) this.deleted++;
    this.sortedKeys = null;
    if (!this.fs.movesAtomically) {
      // No compaction here, so the frame stays in the data file: nothing to keep aside.
      this.onDamage({ box: this.name, kind: "records" });
      return;
    }
    const f = stored.frame;
    const bytes = stored.bytes.slice(f.offset, f.offset + f.length);
    void this.enqueue(() =>
      upkeep().then(
        (m) => m.keepValueAside(this.parts(), bytes),
        (e: unknown) => {
          debugLog(`box ${this.name}: could not keep the value aside: ${errorText(e)}`);
          this.onDamage({ box: this.name, kind: "records" });
        },
      ),
    );
  }

  get(key: BoxKey): V | undefined {
    return this.value(key);
  }

  has(key: BoxKey): boolean {
    return this.memory.has(key);
  }

  get length(): number {
    return this.memory.size;
  }

  /** Live keys in key order. */
  keys(): BoxKey[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.memory.keys()].sort(compareKeys);
    return this.sortedKeys.slice();
  }

  /** Live values in key order. */
  values(): V[] {
    return this.entries().map((e) => e[1]);
  }

  toMap(): Map<BoxKey, V> {
    return new Map(this.entries());
  }

  private entries(): [BoxKey, V][] {
    const out: [BoxKey, V][] = [];
    for (const k of this.keys()) {
      if (!this.memory.has(k)) continue;
      const v = this.value(k);
      if (this.memory.has(k)) out.push([k, v as V]);
    }
    return out;
  }

  /** Superseded frames in the data file since the last compaction. */
  get deletedEntries(): number {
    return this.deleted;
  }

  /**
   * Memory holds the value when this returns; the promise settles when it is
   * on disk. A key or value without a stored form throws BoxEncodeError at
   * once, before anything changes.
   */
  put(key: BoxKey, value: V): Promise<void> {
    return this.write([[key, value]]);
  }

  putAll(entries: Iterable<[BoxKey, V]> | Map<BoxKey, V>): Promise<void> {
    return this.write([...entries]);
  }

  /** Deletes the keys that are present; absent keys write nothing. */
  delete(keys: BoxKey | readonly BoxKey[]): Promise<void> {
    const list = Array.isArray(keys) ? keys : [keys as BoxKey];
    const present = [...new Set(list)].filter((k) => this.memory.has(k));
    return this.write(present.map((k) => [k, deletion] as [BoxKey, FrameValue]));
  }

  private write(entries: [BoxKey, FrameValue][]): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`box "${this.name}" is closed`));
    if (entries.length === 0) return Promise.resolve();
    // Encode everything before memory changes, so a value without a stored form changes nothing.
    const w = this.scratch;
    w.reset();
    const frames: PendingWrite["frames"] = [];
    for (const [key, value] of entries) {
      frames.push({ key, deleted: value === deletion, length: writeFrame(w, key, value) });
    }
    const op: PendingWrite = { bytes: w.finish(), frames, before: new Map() };
    for (const [key, value] of entries) {
      if (!op.before.has(key)) op.before.set(key, { had: this.memory.has(key), value: this.memory.get(key) });
      if (value === deletion) this.memory.delete(key);
      else this.memory.set(key, value as V);
    }
    this.sortedKeys = null;
    this.pending.push(op);
    // Each caller is still answered only once its own frames are flushed.
    if (this.gathering) {
      this.gathering.ops.push(op);
      return this.gathering.done;
    }
    const ops = [op];
    const done = this.queue.then(() => {
      if (this.gathering?.ops === ops) this.gathering = null;
      return this.append(ops);
    });
    this.gathering = { ops, done };
    this.queue = done.catch(() => {});
    return done;
  }

  /** Ends the gathering of writes: whatever is queued after this point goes in a later append. */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    this.gathering = null;
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Appends the frames of ops in one write, in their order. */
  private async append(ops: PendingWrite[]): Promise<void> {
    const start = this.end;
    if (this.broken) {
      this.forget(ops);
      throw this.broken;
    }
    try {
      await this.file.write(start, ops.length === 1 ? ops[0]!.bytes : joined(ops));
    } catch (e) {
      debugLog(`box ${this.name}: write failed: ${errorText(e)}`);
      try {
        await this.file.truncate(start);
      } catch (e2) {
        // The next open cuts the torn tail instead.
        debugLog(`box ${this.name}: cutting the failed write failed: ${errorText(e2)}`);
      }
      this.forget(ops);
      throw e;
    }
    let offset = start;
    for (const op of ops) {
      this.pending.splice(this.pending.indexOf(op), 1);
      for (const f of op.frames) {
        if (f.deleted) {
          if (this.index.delete(f.key)) this.deleted++;
        } else {
          if (this.index.has(f.key)) this.deleted++;
          this.index.set(f.key, { offset, length: f.length });
        }
        offset += f.length;
      }
    }
    this.end = offset;
    if (this.needsCompaction()) {
      void this.compact().catch((e: unknown) => {
        this.autoCompact = false;
        debugLog(`box ${this.name}: compaction failed: ${errorText(e)}`);
      });
    }
  }

  /** Writes that did not reach the file: undone in their order, each handing on to later ones. */
  private forget(ops: PendingWrite[]): void {
    for (const op of ops) {
      this.pending.splice(this.pending.indexOf(op), 1);
      this.undo(op);
    }
  }

  /** Restores memory to what it held before op, except for keys that a later write changed again. */
  private undo(op: PendingWrite): void {
    for (const [key, before] of op.before) {
      const later = this.pending.find((p) => p.before.has(key));
      if (later) {
        // The later write now stands on what op replaced; its own undo restores that.
        later.before.set(key, before);
        continue;
      }
      if (before.had) this.memory.set(key, before.value as V);
      else this.memory.delete(key);
    }
    this.sortedKeys = null;
  }

  private needsCompaction(): boolean {
    return (
      this.autoCompact &&
      this.fs.movesAtomically &&
      this.deleted > compactionMinDeleted &&
      this.deleted / this.index.size > compactionDeletedRatio
    );
  }

  /**
   * Rewrites the file with the live frames only; runs alone, between writes.
   * Where the files cannot be moved in one step it does nothing: compaction
   * saves space, and must never risk the data.
   */
  compact(): Promise<void> {
    return this.compactOnce(true);
  }

  /** `age`: whether this compaction counts toward dropping the side files (a repair's does not). */
  private compactOnce(age: boolean): Promise<void> {
    if (!this.fs.movesAtomically) {
      debugLog(`box ${this.name}: no compaction here, the files cannot be moved in one step`);
      return Promise.resolve();
    }
    if (this.compaction) return this.compaction;
    this.compaction = this.enqueue(() => this.runCompaction(age)).finally(() => {
      this.compaction = null;
    });
    return this.compaction;
  }

  private async runCompaction(age: boolean): Promise<void> {
    await (await upkeep()).compact(this.parts(), age);
  }

  /** Settles when every write queued so far has ended, well or not. */
  async flush(): Promise<void> {
    await this.queue;
  }

  /** Waits for queued writes, then releases the file and the lock. The app never closes its boxes. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.file.close();
    await this.lockHandle.release();
  }
}

/**
 * Step 3 of opening: which file holds the box. A compaction file beside a data file is what an
 * interrupted compaction left: box-upkeep.ts finishes it.
 */
async function chooseDataFile(fs: FileSystem, name: string): Promise<void> {
  // Most opens find no compaction file and need not ask about the data file: open creates it.
  if (!(await fs.exists(name + compactionFileSuffix))) return;
  await (await upkeep()).finishCompaction(fs, name);
}

/** The bytes of several writes, one after another. */
function joined(ops: readonly PendingWrite[]): Uint8Array {
  let size = 0;
  for (const op of ops) size += op.bytes.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const op of ops) {
    out.set(op.bytes, at);
    at += op.bytes.length;
  }
  return out;
}

/** A tail that an interrupted write leaves: a frame cut short, or the zeros of a power cut. */
export function looksTorn(tail: Uint8Array): boolean {
  if (tail.length < 4 || tail.every((b) => b === 0)) return true;
  return new DataView(tail.buffer, tail.byteOffset, 4).getUint32(0, true) > tail.length;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
