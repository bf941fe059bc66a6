import { BoxLockedError, type FileHandle, type FileLock, type FileSystem } from "./file-system";

/** Files in memory, for tests; `calls` records what it was asked, in order. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  /** Tests set it false to stand for an engine whose move is not crash-safe. */
  movesAtomically = true;
  private readonly locks = new Set<string>();
  /** While set, writes wait for it: shows what callers see before the disk has the bytes. */
  writeGate: Promise<void> | null = null;

  /** Holds every write until the returned release is called. */
  holdWrites(): () => void {
    let release = () => {};
    this.writeGate = new Promise((r) => {
      release = () => {
        this.writeGate = null;
        r();
      };
    });
    return release;
  }

  async ensureHome(): Promise<void> {
    this.calls.push("ensureHome");
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async remove(name: string): Promise<void> {
    this.calls.push(`remove ${name}`);
    this.files.delete(name);
  }

  async move(from: string, to: string): Promise<void> {
    this.calls.push(`move ${from} ${to}`);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`${from} does not exist`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async open(name: string): Promise<FileHandle> {
    this.calls.push(`open ${name}`);
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryFile(this, name);
  }

  async lock(name: string): Promise<FileLock> {
    if (this.locks.has(name)) throw new BoxLockedError(name);
    this.calls.push(`lock ${name}`);
    this.locks.add(name);
    this.files.set(name, new Uint8Array(0));
    return {
      release: async () => {
        this.calls.push(`release ${name}`);
        this.locks.delete(name);
        this.files.delete(name);
      },
    };
  }

  /** The same files as the next launch finds them: the locks died with the old process. */
  restart(): MemoryFileSystem {
    const next = new MemoryFileSystem();
    next.movesAtomically = this.movesAtomically;
    for (const [name, bytes] of this.files) next.files.set(name, bytes);
    return next;
  }

  bytes(name: string): Uint8Array {
    return this.files.get(name) ?? new Uint8Array(0);
  }
}

class MemoryFile implements FileHandle {
  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly name: string,
  ) {}

  private get data(): Uint8Array {
    return this.fs.files.get(this.name) ?? new Uint8Array(0);
  }

  async size(): Promise<number> {
    return this.data.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return this.data.slice(offset, offset + length);
  }

  async readAll(): Promise<Uint8Array> {
    return this.data.slice();
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    if (this.fs.writeGate) await this.fs.writeGate;
    this.fs.calls.push(`write ${this.name} ${offset} ${bytes.length}`);
    const old = this.data;
    const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
    next.set(old);
    next.set(bytes, offset);
    this.fs.files.set(this.name, next);
  }

  async truncate(size: number): Promise<void> {
    this.fs.calls.push(`truncate ${this.name} ${size}`);
    const old = this.data;
    const next = new Uint8Array(size);
    next.set(old.subarray(0, Math.min(size, old.length)));
    this.fs.files.set(this.name, next);
  }

  async close(): Promise<void> {}
}
