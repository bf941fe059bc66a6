import {
  closeSync,
  constants,
  fdatasyncSync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import { BoxLockedError, type FileHandle, type FileLock, type FileSystem } from "./file-system";

// Lock files held by this process. Node has no portable file lock; the app
// runs in the browser, so tests, benchmarks and tools need only exclusion
// within one process.
const heldLocks = new Set<string>();

export interface NodeFileSystemOptions {
  /** fdatasync after each write (default true); tests may turn it off for speed. */
  durable?: boolean;
}

/**
 * Files in a folder, for tests, benchmarks and tools. The calls are the
 * synchronous system calls behind the async port: a box's writes are
 * serialised anyway, and a thread-pool round trip per frame would cost more
 * than the write itself.
 */
export class NodeFileSystem implements FileSystem {
  /** rename(2) replaces its target in one step. */
  readonly movesAtomically = true;
  private readonly durable: boolean;

  constructor(
    readonly home: string,
    options: NodeFileSystemOptions = {},
  ) {
    this.durable = options.durable ?? true;
  }

  private path(name: string): string {
    if (name.includes("/") || name.includes("\\") || name === "." || name === "..") {
      throw new Error(`"${name}" is not a plain file name`);
    }
    return join(this.home, name);
  }

  async ensureHome(): Promise<void> {
    mkdirSync(this.home, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      statSync(this.path(name));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    rmSync(this.path(name), { force: true });
  }

  async move(from: string, to: string): Promise<void> {
    renameSync(this.path(from), this.path(to));
  }

  async open(name: string): Promise<FileHandle> {
    return new NodeFile(openSync(this.path(name), constants.O_RDWR | constants.O_CREAT), this.durable);
  }

  async lock(name: string): Promise<FileLock> {
    const path = this.path(name);
    if (heldLocks.has(path)) throw new BoxLockedError(name);
    const fd = openSync(path, "w");
    heldLocks.add(path);
    return {
      release: async () => {
        try {
          closeSync(fd);
          rmSync(path, { force: true });
        } finally {
          heldLocks.delete(path);
        }
      },
    };
  }
}

class NodeFile implements FileHandle {
  constructor(
    private readonly fd: number,
    private readonly durable: boolean,
  ) {}

  async size(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buf = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const n = readSync(this.fd, buf, done, length - done, offset + done);
      if (n === 0) break;
      done += n;
    }
    return done === length ? buf : buf.slice(0, done);
  }

  async readAll(): Promise<Uint8Array> {
    return this.read(0, fstatSync(this.fd).size);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) done += writeSync(this.fd, bytes, done, bytes.length - done, offset + done);
    if (this.durable) fdatasyncSync(this.fd);
  }

  async truncate(size: number): Promise<void> {
    ftruncateSync(this.fd, size);
    if (this.durable) fdatasyncSync(this.fd);
  }

  async close(): Promise<void> {
    closeSync(this.fd);
  }
}
