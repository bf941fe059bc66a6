// Messages between the page and the box-store worker (opfs-file-system.worker.ts).
// Every request carries an id; the worker answers each with the same id.

export type OpfsRequest =
  | { id: number; op: "ensureHome"; home: string }
  | { id: number; op: "exists" | "remove" | "open" | "lock"; name: string }
  | { id: number; op: "move"; from: string; to: string }
  | { id: number; op: "lockAndOpen"; lock: string; name: string; unless: string }
  | { id: number; op: "size" | "readAll" | "close" | "release"; handle: number }
  | { id: number; op: "read"; handle: number; offset: number; length: number }
  | { id: number; op: "write"; handle: number; offset: number; bytes: Uint8Array }
  | { id: number; op: "truncate"; handle: number; size: number };

/** What ensureHome finds out about the engine, once. */
export interface OpfsCapabilities {
  /** The engine has FileSystemHandle.move, which replaces its target in one step. */
  movesAtomically: boolean;
  /** The folder already holds box files (false on a first start). */
  holdsBoxes: boolean;
}

/** What lockAndOpen answers: handle numbers, and the bytes of the file it opened. */
export interface OpfsLockedFile {
  lock: number;
  file?: number;
  bytes?: Uint8Array;
}

export type OpfsResult = number | boolean | Uint8Array | OpfsCapabilities | OpfsLockedFile | undefined;

/** The buffers an answer hands over rather than copies. */
export function transferOf(result: OpfsResult): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (typeof result === "object" && "lock" in result && result.bytes)
    return [result.bytes.buffer as ArrayBuffer];
  return [];
}

export type OpfsResponse =
  | { id: number; ok: true; result?: OpfsResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The error name the worker answers with when a lock stays taken. */
export const lockedErrorName = "BoxLockedError";

/** The error name the worker answers with when sync handles fail beside existing box files. */
export const boxesUnreachableErrorName = "BoxesUnreachableError";

/** How long taking a lock is retried: a reloading page may still hold its handles. */
export const lockRetryMillis = 2000;
export const lockRetryStepMillis = 50;
