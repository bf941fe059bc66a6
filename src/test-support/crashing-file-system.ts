import type { FileHandle, FileLock, FileSystem } from "../platform/file-system/file-system";

/** What happens to the bytes of the write at which the process dies. */
export type CrashMode = "whole" | "dropped" | "cut" | "garbage";

export class CrashError extends Error {
  constructor() {
    super("the process died");
    this.name = "CrashError";
  }
}

export interface CrashPlan {
  /** The 1-based count of mutating operations (write, truncate, move, remove) at which to die. */
  at: number;
  mode: CrashMode;
  /** For "cut": how many of the pending bytes reach the file (clamped below the full length). */
  keep?: number;
  /** For "garbage": bytes written in place of the pending ones (repeated as needed). */
  garbage?: Uint8Array;
}

export interface CrashRecord {
  op: string;
  name: string;
  /** For a write: its length and how many of its bytes reached the file intact. */
  pending: number;
  intact: number;
}

/**
 * Wraps a FileSystem and kills the "process" at a chosen operation: that write
 * lands whole, not at all, cut short or as garbage, and every later call fails.
 * Dying releases the locks, as the system does for a dead process. `failWrite`
 * instead makes one write fail after part of it was written, and lives on.
 */
export class CrashingFileSystem implements FileSystem {
  ops = 0;
  dead = false;
  crashed: CrashRecord | undefined;
  private readonly handles = new Set<FileHandle>();
  private readonly locks = new Set<FileLock>();

  constructor(
    readonly inner: FileSystem,
    public plan: CrashPlan | undefined = undefined,
    /**
     * `error`: what the failing write throws (a full storage's QuotaExceededError, say);
     * `andLater`: every later write fails too, as on a storage that stays full.
     */
    public failWrite: { at: number; keep: number; error?: Error; andLater?: boolean } | undefined = undefined,
  ) {}

  get movesAtomically(): boolean {
    return this.inner.movesAtomically;
  }

  private alive(): void {
    if (this.dead) throw new CrashError();
  }

  /** Counts a mutating operation; true when the process dies at it. */
  step(): boolean {
    this.alive();
    this.ops++;
    return this.plan?.at === this.ops;
  }

  async die(record: CrashRecord): Promise<never> {
    this.dead = true;
    this.crashed = record;
    for (const h of this.handles) await h.close().catch(() => {});
    for (const l of this.locks) await l.release().catch(() => {});
    throw new CrashError();
  }

  async ensureHome(): Promise<void> {
    this.alive();
    await this.inner.ensureHome();
  }

  async exists(name: string): Promise<boolean> {
    this.alive();
    return this.inner.exists(name);
  }

  async remove(name: string): Promise<void> {
    if (this.step()) return this.die({ op: "remove", name, pending: 0, intact: 0 });
    await this.inner.remove(name);
  }

  async move(from: string, to: string): Promise<void> {
    if (this.step()) return this.die({ op: "move", name: from, pending: 0, intact: 0 });
    await this.inner.move(from, to);
  }

  async open(name: string): Promise<FileHandle> {
    this.alive();
    const h = new CrashingFile(this, await this.inner.open(name), name);
    this.handles.add(h.inner);
    return h;
  }

  async lock(name: string): Promise<FileLock> {
    this.alive();
    const l = await this.inner.lock(name);
    this.locks.add(l);
    return {
      release: async () => {
        this.alive();
        this.locks.delete(l);
        await l.release();
      },
    };
  }
}

class CrashingFile implements FileHandle {
  constructor(
    private readonly fs: CrashingFileSystem,
    readonly inner: FileHandle,
    private readonly name: string,
  ) {}

  async size(): Promise<number> {
    if (this.fs.dead) throw new CrashError();
    return this.inner.size();
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    if (this.fs.dead) throw new CrashError();
    return this.inner.read(offset, length);
  }

  async readAll(): Promise<Uint8Array> {
    if (this.fs.dead) throw new CrashError();
    return this.inner.readAll();
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const dies = this.fs.step();
    const fail = this.fs.failWrite;
    if (!dies && fail && (fail.at === this.fs.ops || (fail.andLater && this.fs.ops > fail.at))) {
      await this.inner.write(offset, bytes.subarray(0, Math.min(fail.keep, bytes.length)));
      throw fail.error ?? new Error("injected write failure");
    }
    if (!dies) return this.inner.write(offset, bytes);
    const plan = this.fs.plan!;
    let intact = 0;
    if (plan.mode === "whole") {
      await this.inner.write(offset, bytes);
      intact = bytes.length;
    } else if (plan.mode === "cut") {
      intact = Math.min(plan.keep ?? 0, Math.max(0, bytes.length - 1));
      await this.inner.write(offset, bytes.subarray(0, intact));
    } else if (plan.mode === "garbage") {
      const g = plan.garbage ?? new Uint8Array([0xa5]);
      const junk = new Uint8Array(bytes.length);
      for (let i = 0; i < junk.length; i++) junk[i] = g[i % g.length]!;
      await this.inner.write(offset, junk);
    }
    return this.fs.die({ op: "write", name: this.name, pending: bytes.length, intact });
  }

  async truncate(size: number): Promise<void> {
    if (this.fs.step()) return this.fs.die({ op: "truncate", name: this.name, pending: 0, intact: 0 });
    await this.inner.truncate(size);
  }

  async close(): Promise<void> {
    if (this.fs.dead) return;
    await this.inner.close();
  }
}
