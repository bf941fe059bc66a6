import type { FileHandle, FileLock, FileSystem } from "../platform/file-system/file-system";
import { debugLog } from "../platform/debug-log";
import { BoxCorruptError, BoxFormatError } from "./box-errors";
import {
  compactionDeletedRatio,
  compactionFileSuffix,
  compactionMinDeleted,
  dataFileSuffix,
  lockFileSuffix,
} from "./box-format";
import { type BoxKey, compareKeys } from "./box-value";
import { deletion, type FrameValue, scanFrames, writeFrame } from "./frame";
import { TaggedValueWriter } from "./tagged-value";
import type { TypeRegistry } from "./type-registry";

interface FrameRef {
  offset: number;
  length: number;
}

/** A queued write: its frames, and what memory held before, for the undo. */
interface PendingWrite {
  bytes: Uint8Array;
  frames: { key: BoxKey; deleted: boolean; length: number }[];
  before: Map<BoxKey, { had: boolean; value: unknown }>;
}

/**
 * One open box: all values in memory, mirrored by an append-only file of
 * frames. Reads never touch the disk. Writes change memory at once and are
 * appended one after another; a failed append is cut back off the file and
 * undone in memory.
 */
export class Box<V = unknown> {
  private readonly memory = new Map<BoxKey, V>();
  /** The live frame of each key in the data file. */
  private readonly index = new Map<BoxKey, FrameRef>();
  private deleted = 0;
  private end = 0;
  private sortedKeys: BoxKey[] | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pending: PendingWrite[] = [];
  private compaction: Promise<void> | null = null;
  private closed = false;
  /** Reused for encoding, so a write allocates only its own bytes. */
  private readonly scratch: TaggedValueWriter;

  private constructor(
    readonly name: string,
    private readonly fs: FileSystem,
    private readonly types: TypeRegistry,
    private file: FileHandle,
    private readonly lockHandle: FileLock,
  ) {
    this.scratch = new TaggedValueWriter(types);
  }

  private get dataFile(): string {
    return this.name + dataFileSuffix;
  }

  private get compactionFile(): string {
    return this.name + compactionFileSuffix;
  }

  /** Opens the box of a lower-case name; used by BoxStore. */
  static async open<V>(name: string, fs: FileSystem, types: TypeRegistry): Promise<Box<V>> {
    await fs.ensureHome();
    // The lock comes first, so a second window cannot touch files that the
    // first may be compacting.
    const lock = await fs.lock(name + lockFileSuffix);
    let file: FileHandle | undefined;
    try {
      const data = name + dataFileSuffix;
      const compacted = name + compactionFileSuffix;
      const [hasData, hasCompacted] = await Promise.all([fs.exists(data), fs.exists(compacted)]);
      if (hasData) {
        // A compaction file beside a data file was cut off before its move: the data file is whole.
        if (hasCompacted) await fs.remove(compacted);
      } else if (hasCompacted) {
        debugLog(`box ${name}: finishing an interrupted compaction`);
        await fs.move(compacted, data);
      }
      file = await fs.open(data);
      const box = new Box<V>(name, fs, types, file, lock);
      await box.replay();
      return box;
    } catch (e) {
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw e;
    }
  }

  private async replay(): Promise<void> {
    const bytes = await this.file.readAll();
    let scan: ReturnType<typeof scanFrames>;
    try {
      scan = scanFrames(this.types, bytes);
    } catch (e) {
      if (e instanceof BoxFormatError) throw new BoxCorruptError(this.name, e.offset, e.detail);
      throw e;
    }
    for (const f of scan.frames) {
      if (f.value === deletion) {
        if (this.index.delete(f.key)) this.deleted++;
        this.memory.delete(f.key);
      } else {
        if (this.index.has(f.key)) this.deleted++;
        this.index.set(f.key, { offset: f.offset, length: f.length });
        this.memory.set(f.key, f.value as V);
      }
    }
    this.end = scan.end;
    if (scan.damagedAt !== undefined) {
      debugLog(
        `box ${this.name}: damaged frame at offset ${scan.damagedAt}, cutting ${bytes.length - scan.end} bytes`,
      );
      await this.file.truncate(scan.end);
    }
  }

  get(key: BoxKey): V | undefined {
    return this.memory.get(key);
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
    if (!this.sortedKeys) this.sortedKeys = [...this.memory.keys()].sort(compareKeys);
    return this.sortedKeys.map((k) => this.memory.get(k)!);
  }

  toMap(): Map<BoxKey, V> {
    return new Map(this.keys().map((k) => [k, this.memory.get(k)!]));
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
    const done = this.queue.then(() => this.append(op));
    this.queue = done.catch(() => {});
    return done;
  }

  private async append(op: PendingWrite): Promise<void> {
    const start = this.end;
    try {
      await this.file.write(start, op.bytes);
    } catch (e) {
      debugLog(`box ${this.name}: write failed: ${errorText(e)}`);
      try {
        await this.file.truncate(start);
      } catch (e2) {
        // The next open cuts the torn tail instead.
        debugLog(`box ${this.name}: cutting the failed write failed: ${errorText(e2)}`);
      }
      this.pending.splice(this.pending.indexOf(op), 1);
      this.undo(op);
      throw e;
    }
    this.pending.splice(this.pending.indexOf(op), 1);
    let offset = start;
    for (const f of op.frames) {
      if (f.deleted) {
        if (this.index.delete(f.key)) this.deleted++;
      } else {
        if (this.index.has(f.key)) this.deleted++;
        this.index.set(f.key, { offset, length: f.length });
      }
      offset += f.length;
    }
    this.end = offset;
    if (this.needsCompaction()) {
      void this.compact().catch((e: unknown) =>
        debugLog(`box ${this.name}: compaction failed: ${errorText(e)}`),
      );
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
    return this.deleted > compactionMinDeleted && this.deleted / this.index.size > compactionDeletedRatio;
  }

  /** Rewrites the file with the live frames only; runs alone, between writes. */
  compact(): Promise<void> {
    if (this.compaction) return this.compaction;
    const run = this.queue.then(() => this.runCompaction());
    this.compaction = run.finally(() => {
      this.compaction = null;
    });
    this.queue = this.compaction.catch(() => {});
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
    const target = await this.fs.open(this.compactionFile);
    try {
      await target.truncate(0);
      await target.write(0, out);
    } catch (e) {
      await target.close().catch(() => {});
      await this.fs.remove(this.compactionFile).catch(() => {});
      throw e;
    }
    await target.close();
    await this.file.close();
    try {
      await this.fs.move(this.compactionFile, this.dataFile);
    } finally {
      // Reopened whether or not the move went through: the data file is whole either way.
      this.file = await this.fs.open(this.dataFile);
    }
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

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
