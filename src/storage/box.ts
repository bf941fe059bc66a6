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
  decodeFrameValue,
  deletion,
  type FrameValue,
  type ScannedFrame,
  type ScanResult,
  scanWholeFrames,
  writeFrame,
} from "./frame";
import type { RepairSide } from "./box-repair";
import { TaggedValueWriter } from "./tagged-value";
import type { TypeRegistry } from "./type-registry";

/**
 * What damage needs (its reader, the repair, the side files) is fetched when a start meets
 * some, not with every start. Each use already has its way out when the side files cannot be written.
 */
const repairs = () => import("./box-repair");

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

  private get dataFile(): string {
    return this.name + dataFileSuffix;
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
        // A compaction file is there (rare): the code that deals with it is fetched now.
        await (await repairs()).chooseDataFile(fs, name);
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
    let scan: ScanResult;
    let damage: typeof import("./box-repair") | undefined;
    try {
      bytes = read ?? (await this.file.readAll());
      const whole = scanWholeFrames(bytes);
      scan = whole;
      if (!whole.complete) {
        // Damage: its reader is fetched now, not with every start.
        damage = await repairs();
        scan = damage.scanFrames(bytes);
      }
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
    if (!damage) return;
    await damage.mendLengths(this.file, scan.frames, this.name);
    if (scan.damaged.length > 0) await damage.repair(this.side(), bytes, scan.damaged, scan.frames.length);
  }

  /** The parts of this box that its repair reaches (box-repair.ts). */
  private side(): RepairSide {
    const box = this;
    return {
      name: this.name,
      fs: this.fs,
      get file() {
        return box.file;
      },
      cutAt: (end) => {
        this.end = end;
      },
      damage: (d) => this.onDamage(d),
      compact: () => this.compactOnce(),
    };
  }

  /** A file that cannot be read at all goes aside whole; the box starts empty beside it. */
  private async setAsideWhole(cause: unknown): Promise<void> {
    await this.file.close().catch(() => {});
    await (await repairs()).moveAsideWhole(this.side(), cause, this.dataFile);
    this.file = await this.fs.open(this.dataFile);
    this.end = 0;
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
      repairs().then(async (r) => {
        // Kept: the frame may leave the data file, or every start would find it again.
        if (await r.keepValueAside(this.side(), key, bytes, undefined)) r.compactAfterDamage(this.side());
      }),
    ).catch(logAs(this.name));
  }

  get(key: BoxKey): V | undefined {
    return this.value(key);
  }

  /**
   * A value that reads but is not what its reader takes (a setting of another kind, a record of
   * another type): it leaves memory at once and goes aside like damage, and once a side file
   * holds it a deletion frame takes it out of the data file, so later starts do not meet it.
   */
  setAside(key: BoxKey, why: string): void {
    const v = this.memory.get(key);
    if (!this.memory.delete(key)) return;
    this.sortedKeys = null;
    debugLog(`box ${this.name}: the value of ${String(key)} is not taken (${why}); kept aside`);
    const bytes =
      v instanceof Stored ? v.bytes.slice(v.frame.offset, v.frame.offset + v.frame.length) : undefined;
    const at = this.index.get(key);
    const place = at && { ...at };
    void this.enqueue(() => repairs().then((r) => r.keepValueAside(this.side(), key, bytes, place)))
      .then((kept) => {
        // Kept: a deletion frame takes it out of the data file, unless it was written again meanwhile.
        if (kept && !this.memory.has(key)) return this.write([[key, deletion]]);
      })
      .catch(logAs(this.name));
  }

  /** The live values of a record type, in key order; any other goes aside (setAside). */
  valuesOf<T extends V>(type: abstract new (...args: never[]) => T): T[] {
    const out: T[] = [];
    for (const [key, v] of this.entries()) {
      if (v instanceof type) out.push(v);
      else this.setAside(key, "of another type");
    }
    return out;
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
    return this.compactOnce();
  }

  private compactOnce(): Promise<void> {
    if (!this.fs.movesAtomically) {
      debugLog(`box ${this.name}: no compaction here, the files cannot be moved in one step`);
      return Promise.resolve();
    }
    if (this.compaction) return this.compaction;
    this.compaction = this.enqueue(() => this.runCompaction()).finally(() => {
      this.compaction = null;
    });
    return this.compaction;
  }

  private async runCompaction(): Promise<void> {
    const live = [...this.index.entries()].sort((a, b) => a[1].offset - b[1].offset);
    const data = await this.file.read(0, this.end);
    let size = 0;
    for (const [, f] of live) size += f.length;
    const out = new Uint8Array(size);
    const offsets: number[] = [];
    let pos = 0;
    for (const [key, f] of live) {
      if (f.offset + f.length > data.length) {
        throw new Error(`box ${this.name}: data file ends inside the frame of ${String(key)}`);
      }
      out.set(data.subarray(f.offset, f.offset + f.length), pos);
      offsets.push(pos);
      pos += f.length;
    }
    // Writing and moving the compacted file is rare work, fetched when it is needed.
    const moved = await (await repairs()).replaceDataFile(this.fs, this.name, this.file, out);
    if ("broken" in moved) {
      if (moved.file) this.file = moved.file;
      else {
        this.broken = moved.broken;
        debugLog(`box ${this.name}: ${moved.broken.message}`);
      }
      throw moved.cause;
    }
    this.file = moved.file;
    live.forEach(([, f], i) => {
      f.offset = offsets[i]!;
    });
    this.end = size;
    this.deleted = 0;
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

/** Logs a failure of a box's own housekeeping. */
function logAs(box: string): (e: unknown) => void {
  return (e) => debugLog(`box ${box}: ${errorText(e)}`);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
