// The box store's files: one flat home folder of named files. Node uses
// node:fs/promises, the browser the Origin Private File System through a
// worker, or IndexedDB where an engine has no sync access handles.

export interface FileHandle {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** The whole file, in one call. */
  readAll(): Promise<Uint8Array>;
  /** Writes all of bytes at offset and flushes them to storage. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

/** Held while a box is open; release closes and deletes the lock file. */
export interface FileLock {
  release(): Promise<void>;
}

/** What lockAndOpen hands back. */
export interface LockedFile {
  lock: FileLock;
  /** The opened file; absent when the file that stops the open exists. */
  file?: FileHandle;
  /** The file's bytes as it was opened, where the port read them on the way; else read them through file. */
  bytes?: Uint8Array;
}

export interface FileSystem {
  /**
   * True when move replaces its target in one step, so that a crash leaves
   * either the old file or the new one. Compaction runs only where it is true.
   * Known once ensureHome has completed.
   */
  readonly movesAtomically: boolean;
  /** Creates the home folder if it does not exist. */
  ensureHome(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Removes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /**
   * Moves a closed file onto another name, replacing what was there. The
   * target is never removed before the move has succeeded: a failed move
   * leaves both files as they were.
   */
  move(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing, creating it empty if missing. */
  open(name: string): Promise<FileHandle>;
  /** Creates and holds a lock file; throws BoxLockedError when another holder has it. */
  lock(name: string): Promise<FileLock>;
  /**
   * Optional, the first steps of opening a box in one call (a port behind a
   * worker saves its round trips): takes the lock, then, unless a file named
   * `unless` exists, opens `name`. Call it through lockAndOpen below.
   */
  lockAndOpen?(lock: string, name: string, unless: string): Promise<LockedFile>;
}

/**
 * Takes the lock, then, unless `unless` exists, opens `name`: in one call
 * where the port has it, otherwise step by step. Nothing is held when it fails.
 */
export async function lockAndOpen(
  fs: FileSystem,
  lock: string,
  name: string,
  unless: string,
): Promise<LockedFile> {
  if (fs.lockAndOpen) return fs.lockAndOpen(lock, name, unless);
  const held = await fs.lock(lock);
  try {
    if (await fs.exists(unless)) return { lock: held };
    return { lock: held, file: await fs.open(name) };
  } catch (e) {
    await held.release().catch(() => {});
    throw e;
  }
}

/** The box is held by another instance of the app (another tab or window). */
export class BoxLockedError extends Error {
  constructor(readonly file: string) {
    super(`${file} is held by another window of the app`);
    this.name = "BoxLockedError";
  }
}

/** The IndexedDB database the boxes are kept in where sync access handles do not work. */
export const boxDatabaseName = "korvanta-boxes";

/**
 * No way to keep the boxes works in this browser (no sync access handles and
 * no IndexedDB, as in some private windows). `causes` holds each engine's own
 * answer, for a bug report; the user is told label "storageUnavailable".
 */
export class StorageUnavailableError extends Error {
  constructor(readonly causes: readonly string[]) {
    super(`no storage works here: ${causes.join("; ")}`);
    this.name = "StorageUnavailableError";
  }
}
