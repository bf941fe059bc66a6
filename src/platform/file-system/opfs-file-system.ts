// The page's side of the box-store worker: each FileSystem call becomes one
// message to opfs-file-system.worker.ts, which holds the sync access handles
// (only a worker may). Answers come back by request id.
import { debugLog } from "../debug-log";
import {
  BoxLockedError,
  type FileHandle,
  type FileLock,
  type FileSystem,
  type LockedFile,
} from "./file-system";
import {
  boxesUnreachableErrorName,
  lockedErrorName,
  type OpfsCapabilities,
  type OpfsLockedFile,
  type OpfsRequest,
  type OpfsResponse,
} from "./opfs-protocol";

type Distribute<T> = T extends unknown ? Omit<T, "id"> : never;
type Request = Distribute<OpfsRequest>;

/** What the page needs of a worker; tests pass one that runs the worker's code in process. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<OpfsResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: OpfsRequest): void;
  terminate(): void;
}

/**
 * The storage worker itself failed (its script did not load, or it stopped
 * answering), or sync handles failed beside box files that are already kept
 * there. Not a sign that this engine lacks sync handles: the start fails and a
 * retry starts a new worker, rather than moving to other storage.
 */
export class StorageWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StorageWorkerError";
  }
}

export interface OpfsFileSystemOptions {
  /** A sub-folder of the origin's private folder; "" (the default) is its root. */
  home?: string;
  /** For tests and benchmarks that start the worker themselves. */
  worker?: WorkerPort;
  /** How long the first call may wait for a worker that never answers. */
  startTimeoutMillis?: number;
}

export class OpfsFileSystem implements FileSystem {
  private readonly worker: WorkerPort;
  private readonly home: string;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /** Once the worker has failed, every later call fails with this instead of waiting for ever. */
  private failure: Error | undefined;
  private capabilities: OpfsCapabilities | undefined;
  private starting: Promise<void> | undefined;
  private readonly startTimeoutMillis: number;

  constructor(options: OpfsFileSystemOptions = {}) {
    this.home = options.home ?? "";
    this.startTimeoutMillis = options.startTimeoutMillis ?? 10_000;
    this.worker =
      options.worker ??
      (new Worker(new URL("./opfs-file-system.worker.ts", import.meta.url), {
        type: "module",
      }) as unknown as WorkerPort);
    this.worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const res = event.data;
      const w = this.waiting.get(res.id);
      if (!w) return;
      this.waiting.delete(res.id);
      if (res.ok) w.resolve(res.result);
      else w.reject(toError(res.error));
    };
    this.worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new StorageWorkerError(`the storage worker failed: ${event.message || "it did not load"}`));
    };
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const w of this.waiting.values()) w.reject(this.failure);
    this.waiting.clear();
    this.worker.terminate();
  }

  get movesAtomically(): boolean {
    return this.capabilities?.movesAtomically ?? false;
  }

  /** Whether the folder held box files when it was first opened. */
  async holdsBoxes(): Promise<boolean> {
    await this.ensureHome();
    return this.capabilities?.holdsBoxes ?? true;
  }

  private call<T>(req: Request): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...req, id } as OpfsRequest);
    });
  }

  /** Asks once that the browser keep the boxes under storage pressure; the answer goes to the debug log. */
  async requestPersistence(): Promise<boolean> {
    return requestPersistence();
  }

  /**
   * Opens the home folder; the first call also proves that sync access
   * handles work in this engine (it fails where they do not).
   */
  ensureHome(): Promise<void> {
    // Every box open asks; once the worker has the folder, no round trip is needed.
    if (this.failure) return Promise.reject(this.failure);
    if (this.capabilities) return Promise.resolve();
    this.starting ??= this.start().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new StorageWorkerError("the storage worker did not answer")),
        this.startTimeoutMillis,
      );
    });
    try {
      this.capabilities = await Promise.race([
        this.call<OpfsCapabilities>({ op: "ensureHome", home: this.home }),
        timeout,
      ]);
    } catch (e) {
      if (e instanceof StorageWorkerError) this.fail(e);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  exists(name: string): Promise<boolean> {
    return this.call({ op: "exists", name });
  }

  remove(name: string): Promise<void> {
    return this.call({ op: "remove", name });
  }

  move(from: string, to: string): Promise<void> {
    return this.call({ op: "move", from, to });
  }

  async open(name: string): Promise<FileHandle> {
    return this.fileHandle(await this.call<number>({ op: "open", name }));
  }

  async lock(name: string): Promise<FileLock> {
    return this.fileLock(await this.call<number>({ op: "lock", name }));
  }

  /** One message where the steps would take four: opening a box waits on each of them. */
  async lockAndOpen(lock: string, name: string, unless: string): Promise<LockedFile> {
    const r = await this.call<OpfsLockedFile>({ op: "lockAndOpen", lock, name, unless });
    const held: LockedFile = { lock: this.fileLock(r.lock) };
    if (r.file !== undefined) held.file = this.fileHandle(r.file);
    if (r.bytes) held.bytes = r.bytes;
    return held;
  }

  private fileHandle(handle: number): FileHandle {
    return {
      size: () => this.call({ op: "size", handle }),
      read: (offset, length) => this.call({ op: "read", handle, offset, length }),
      readAll: () => this.call({ op: "readAll", handle }),
      write: (offset, bytes) => this.call({ op: "write", handle, offset, bytes }),
      truncate: (size) => this.call({ op: "truncate", handle, size }),
      close: () => this.call({ op: "close", handle }),
    };
  }

  private fileLock(handle: number): FileLock {
    return { release: () => this.call({ op: "release", handle }) };
  }

  terminate(): void {
    this.fail(new StorageWorkerError("the storage worker was stopped"));
  }
}

/** Asks once that the browser keep the boxes under storage pressure; the answer goes to the debug log. */
export async function requestPersistence(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) {
    debugLog("persistent storage: not offered by this browser");
    return false;
  }
  if (await storage.persisted()) {
    debugLog("persistent storage: already granted");
    return true;
  }
  const granted = await storage.persist();
  debugLog(`persistent storage: ${granted ? "granted" : "refused"}`);
  return granted;
}

function toError(e: { name: string; message: string }): Error {
  if (e.name === lockedErrorName) return new BoxLockedError(e.message.split(" ")[0] ?? "");
  if (e.name === boxesUnreachableErrorName) return new StorageWorkerError(e.message);
  const error = new Error(e.message);
  error.name = e.name;
  return error;
}
