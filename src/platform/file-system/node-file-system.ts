import { constants } from "node:fs";
import { mkdir, open, rename, rm, stat, type FileHandle as NodeHandle } from "node:fs/promises";
import { join } from "node:path";
import { BoxLockedError, type FileHandle, type FileLock, type FileSystem } from "./file-system";

// Lock files held by this process. Node has no portable file lock; the app
// runs in the browser, so tests, benchmarks and tools need only exclusion
// within one process.
const heldLocks = new Set<string>();

export interface NodeFileSystemOptions {
  /** fsync after each write (default true); tests may turn it off for speed. */
  durable?: boolean;
}

export class NodeFileSystem implements FileSystem {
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
    await mkdir(this.home, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await stat(this.path(name));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    await rm(this.path(name), { force: true });
  }

  async move(from: string, to: string): Promise<void> {
    await rename(this.path(from), this.path(to));
  }

  async open(name: string): Promise<FileHandle> {
    const h = await open(this.path(name), constants.O_RDWR | constants.O_CREAT);
    return new NodeFile(h, this.durable);
  }

  async lock(name: string): Promise<FileLock> {
    const path = this.path(name);
    if (heldLocks.has(path)) throw new BoxLockedError(name);
    heldLocks.add(path);
    let h: NodeHandle;
    try {
      h = await open(path, "w");
    } catch (e) {
      heldLocks.delete(path);
      throw e;
    }
    return {
      release: async () => {
        try {
          await h.close();
          await rm(path, { force: true });
        } finally {
          heldLocks.delete(path);
        }
      },
    };
  }
}

class NodeFile implements FileHandle {
  constructor(
    private readonly h: NodeHandle,
    private readonly durable: boolean,
  ) {}

  async size(): Promise<number> {
    return (await this.h.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buf = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.h.read(buf, done, length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? buf : buf.slice(0, done);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.h.write(bytes, done, bytes.length - done, offset + done);
      done += bytesWritten;
    }
    if (this.durable) await this.h.datasync();
  }

  async truncate(size: number): Promise<void> {
    await this.h.truncate(size);
    if (this.durable) await this.h.datasync();
  }

  async close(): Promise<void> {
    await this.h.close();
  }
}
