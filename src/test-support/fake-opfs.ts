import {
  OpfsFiles,
  type DirectoryEntry,
  type FileEntry,
  type SyncAccess,
} from "../platform/file-system/opfs-files";
import { OpfsFileSystem, type WorkerPort } from "../platform/file-system/opfs-file-system";
import type { OpfsRequest, OpfsResponse } from "../platform/file-system/opfs-protocol";

/**
 * How the engine's FileSystemHandle.move behaves: "replace" as Chromium and
 * Firefox (either form), "two-arguments" as WebKit declares it (the one-argument
 * call throws), "none" where there is no move, "throws" for a move that fails.
 */
export type MoveKind = "replace" | "two-arguments" | "none" | "throws";

const domError = (name: string, message: string) => new DOMException(message, name);

/** A private file system folder in memory, with the handle rules the worker relies on. */
export class FakeOpfsDirectory implements DirectoryEntry {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Map<string, FakeOpfsDirectory>();
  readonly open = new Set<string>();
  /** Every move call, with its arguments' count. */
  readonly moves: number[] = [];
  syncHandles = true;
  /**
   * Bytes the folder may hold, as a browser's quota: over it, no file is created and a write
   * takes what fits and answers with a nonsense count, as Chromium's sync handles do.
   */
  quota = Number.POSITIVE_INFINITY;

  constructor(public moveKind: MoveKind = "replace") {}

  get used(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.length;
    return n;
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryEntry> {
    let d = this.dirs.get(name);
    if (!d) {
      if (!options?.create) throw domError("NotFoundError", `${name} not found`);
      d = new FakeOpfsDirectory(this.moveKind);
      d.syncHandles = this.syncHandles;
      this.dirs.set(name, d);
    }
    return d;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FileEntry> {
    if (!this.files.has(name)) {
      if (!options?.create) throw domError("NotFoundError", `${name} not found`);
      if (this.used >= this.quota) throw domError("QuotaExceededError", "the quota is used up");
      this.files.set(name, new Uint8Array(0));
    }
    return this.entry(name);
  }

  async *keys(): AsyncIterable<string> {
    yield* this.files.keys();
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.has(name)) throw domError("NotFoundError", `${name} not found`);
    if (this.open.has(name)) throw domError("NoModificationAllowedError", `${name} is open`);
    this.files.delete(name);
  }

  private entry(name: string): FileEntry {
    const dir = this;
    const entry: FileEntry = {
      async createSyncAccessHandle(): Promise<SyncAccess> {
        if (!dir.syncHandles) throw domError("NotSupportedError", "Backend does not support this operation");
        if (dir.open.has(name)) throw domError("NoModificationAllowedError", `${name} is taken`);
        dir.open.add(name);
        return new FakeAccess(dir, name);
      },
    };
    const move = async (...args: unknown[]) => {
      dir.moves.push(args.length);
      if (dir.moveKind === "throws") throw domError("InvalidModificationError", "move failed");
      if (dir.moveKind === "two-arguments" && args.length < 2) {
        throw new TypeError("Not enough arguments");
      }
      const to = (args.length === 2 ? args[1] : args[0]) as string;
      if (dir.open.has(name) || dir.open.has(to)) throw domError("NoModificationAllowedError", "open");
      dir.files.set(to, dir.files.get(name)!);
      dir.files.delete(name);
    };
    if (this.moveKind !== "none") entry.move = move as FileEntry["move"];
    return entry;
  }
}

class FakeAccess implements SyncAccess {
  private closed = false;

  constructor(
    private readonly dir: FakeOpfsDirectory,
    private readonly name: string,
  ) {}

  private get data(): Uint8Array {
    if (this.closed) throw domError("InvalidStateError", "closed");
    return this.dir.files.get(this.name) ?? new Uint8Array(0);
  }

  getSize(): number {
    return this.data.length;
  }

  read(buffer: Uint8Array, options: { at: number }): number {
    const part = this.data.subarray(options.at, options.at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, options: { at: number }): number {
    const old = this.data;
    const room = this.dir.quota - this.dir.used + old.length;
    const end = Math.min(options.at + buffer.length, Math.max(old.length, room));
    const next = new Uint8Array(Math.max(old.length, end));
    next.set(old);
    next.set(buffer.subarray(0, Math.max(0, end - options.at)), options.at);
    this.dir.files.set(this.name, next);
    return end < options.at + buffer.length ? 4294967288 : buffer.length;
  }

  truncate(size: number): void {
    const old = this.data;
    const next = new Uint8Array(size);
    next.set(old.subarray(0, Math.min(size, old.length)));
    this.dir.files.set(this.name, next);
  }

  flush(): void {}

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dir.open.delete(this.name);
  }
}

/** The worker's own code, run in this process behind the page's port. */
export class InProcessWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<OpfsResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly files: OpfsFiles;

  constructor(root: FakeOpfsDirectory, lockRetryMillis = 100) {
    this.files = new OpfsFiles(async () => root, { lockRetryMillis });
  }

  postMessage(req: OpfsRequest): void {
    this.files.run(req).then(
      (result) => this.answer({ id: req.id, ok: true, result }),
      (e: Error) => this.answer({ id: req.id, ok: false, error: { name: e.name, message: e.message } }),
    );
  }

  private answer(res: OpfsResponse): void {
    this.onmessage?.({ data: res } as MessageEvent<OpfsResponse>);
  }

  terminate(): void {}
}

/** The browser's box files over a fake private folder, page side and worker side both real code. */
export function fakeOpfsFileSystem(root: FakeOpfsDirectory, home = ""): OpfsFileSystem {
  return new OpfsFileSystem({ home, worker: new InProcessWorker(root) });
}
