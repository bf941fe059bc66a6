// The browser's box files: the private file system through the storage worker
// where sync access handles work, IndexedDB where they do not. The choice is
// made at the first call and kept; a choice that failed altogether is made
// again by the next call, with a new worker, so the splash's retry can work.
import { debugLog } from "../debug-log";
import {
  boxDatabaseName,
  type FileHandle,
  type FileLock,
  type FileSystem,
  type LockedFile,
  lockAndOpen,
  StorageUnavailableError,
} from "./file-system";
import { OpfsFileSystem, requestPersistence, StorageWorkerError } from "./opfs-file-system";

/** A candidate's file system, with what the choice asks of it beyond the port. */
export type CandidateFileSystem = FileSystem & {
  terminate?: () => void;
  /** Whether box files are already kept there; a fresh place gives way to one that holds them. */
  holdsBoxes?: () => Promise<boolean>;
};

/** One way of keeping the files, tried in order; its ensureHome fails where it does not work here. */
export interface FileSystemCandidate {
  name: string;
  make(): CandidateFileSystem | Promise<CandidateFileSystem>;
  /**
   * False only where it surely keeps no boxes (no earlier start ever made its storage): a first
   * start then does not make it, nor fetch its code, just to ask.
   */
  mayHoldBoxes?: () => Promise<boolean>;
}

/** Whether the boxes' database exists; true where the browser cannot list its databases. */
export async function indexedDbMayHoldBoxes(
  factory: Pick<IDBFactory, "databases"> | undefined = globalThis.indexedDB,
): Promise<boolean> {
  if (!factory) return false;
  if (typeof factory.databases !== "function") return true;
  return (await factory.databases()).some((d) => d.name === boxDatabaseName);
}

export const browserCandidates: readonly FileSystemCandidate[] = [
  { name: "private file system (sync access handles)", make: () => new OpfsFileSystem() },
  // Loaded only where it is needed, so most starts do not carry it.
  {
    name: "IndexedDB",
    make: async () => new (await import("./indexed-db-file-system")).IndexedDbFileSystem(),
    mayHoldBoxes: () => indexedDbMayHoldBoxes(),
  },
];

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class ChosenFileSystem implements FileSystem {
  private chosen: Promise<FileSystem> | undefined;
  private current: FileSystem | undefined;
  /** Which candidate runs, once chosen; the debug log says the same. */
  chosenName: string | undefined;

  constructor(private readonly candidates: readonly FileSystemCandidate[] = browserCandidates) {}

  get movesAtomically(): boolean {
    return this.current?.movesAtomically ?? false;
  }

  /** The file system in use, choosing it on the first call. */
  choose(): Promise<FileSystem> {
    this.chosen ??= this.tryAll().catch((e: unknown) => {
      this.chosen = undefined;
      throw e;
    });
    return this.chosen;
  }

  private async tryAll(): Promise<FileSystem> {
    const causes: string[] = [];
    for (let i = 0; i < this.candidates.length; i++) {
      const c = this.candidates[i]!;
      const fs = await this.start(c, causes);
      if (!fs) continue;
      // On a first start here, boxes that an earlier start kept in a later
      // candidate (when this one did not work) are the user's: use those.
      if (i < this.candidates.length - 1 && fs.holdsBoxes && !(await fs.holdsBoxes())) {
        const kept = await this.laterHolding(i + 1);
        if (kept) {
          fs.terminate?.();
          return this.use(kept.candidate, kept.fs);
        }
      }
      return this.use(c, fs);
    }
    throw new StorageUnavailableError(causes);
  }

  private async start(c: FileSystemCandidate, causes: string[]): Promise<CandidateFileSystem | undefined> {
    let fs: CandidateFileSystem | undefined;
    try {
      fs = await c.make();
      await fs.ensureHome();
      return fs;
    } catch (e) {
      fs?.terminate?.();
      // A worker that did not load says nothing about the engine: the boxes may
      // well be in its private file system, so no other storage is tried.
      if (e instanceof StorageWorkerError) throw e;
      causes.push(`${c.name}: ${errorText(e)}`);
      debugLog(`box store: ${c.name} does not work here (${errorText(e)})`);
      return undefined;
    }
  }

  private async laterHolding(from: number) {
    for (const candidate of this.candidates.slice(from)) {
      if (candidate.mayHoldBoxes && !(await candidate.mayHoldBoxes().catch(() => true))) continue;
      const fs = await Promise.resolve()
        .then(() => candidate.make())
        .catch(() => undefined);
      if (!fs) continue;
      const holds = await fs
        .ensureHome()
        .then(() => fs.holdsBoxes?.() ?? false)
        .catch(() => false);
      if (holds) return { candidate, fs };
      fs.terminate?.();
    }
    return undefined;
  }

  private use(c: FileSystemCandidate, fs: FileSystem): FileSystem {
    debugLog(`box store: files kept in the ${c.name}`);
    this.current = fs;
    this.chosenName = c.name;
    return fs;
  }

  async ensureHome(): Promise<void> {
    await (await this.choose()).ensureHome();
  }

  async exists(name: string): Promise<boolean> {
    return (await this.choose()).exists(name);
  }

  async remove(name: string): Promise<void> {
    return (await this.choose()).remove(name);
  }

  async move(from: string, to: string): Promise<void> {
    return (await this.choose()).move(from, to);
  }

  async open(name: string): Promise<FileHandle> {
    return (await this.choose()).open(name);
  }

  async lock(name: string): Promise<FileLock> {
    return (await this.choose()).lock(name);
  }

  async lockAndOpen(lock: string, name: string, unless: string): Promise<LockedFile> {
    return lockAndOpen(await this.choose(), lock, name, unless);
  }

  /** Asks once that the browser keep the boxes under storage pressure; the answer goes to the debug log. */
  requestPersistence(): Promise<boolean> {
    return requestPersistence();
  }
}
