// What a box does when a start meets damage, fetched only then (box.ts stays small for every
// other start): the reader of damaged files, the repair of what it found, and keeping aside a
// value that does not read or is not what its reader takes.
import { debugLog } from "../platform/debug-log";
import type { FileHandle, FileSystem } from "../platform/file-system/file-system";
import type { BoxDamage } from "./box";
import { compactionFileSuffix, dataFileSuffix } from "./box-format";
import type { BoxKey } from "./box-value";
import type { DamagedRange } from "./frame";
import { looksTorn } from "./frame-scan";
import { keepAside, moveAsideWhole as moveWhole } from "./side-files";

export { mendLengths, scanFrames } from "./frame-scan";

/** The few parts of an open box that its repair reaches. */
export interface RepairSide {
  readonly name: string;
  readonly fs: FileSystem;
  readonly file: FileHandle;
  /** The data file now ends here. */
  cutAt(end: number): void;
  damage(d: BoxDamage): void;
  compact(): Promise<void>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export function compactAfterDamage(side: RepairSide): void {
  void side
    .compact()
    .catch((e: unknown) => debugLog(`box ${side.name}: compaction after damage failed: ${errorText(e)}`));
}

/**
 * Damage found by the scan: the frames after it are kept (they are newer
 * writes). Bytes leave the data file only once a side file holds them: a
 * damaged tail is cut, and damage between whole frames is dropped by a
 * compaction where one is safe, and otherwise left where it is.
 */
export async function repair(
  side: RepairSide,
  bytes: Uint8Array,
  damaged: DamagedRange[],
  frames: number,
): Promise<void> {
  const { name, fs } = side;
  const last = damaged.at(-1)!;
  const tail = last.end === bytes.length ? last : undefined;
  const middle = tail ? damaged.slice(0, -1) : damaged;
  const dropMiddle = middle.length > 0 && fs.movesAtomically;
  const out = [...(dropMiddle ? middle : []), ...(tail ? [tail] : [])];
  const where = damaged.map((d) => `${d.end - d.start} at ${d.start}`).join(", ");
  debugLog(`box ${name}: damaged bytes (${where}); ${frames} whole frames read`);
  const pieces = out.map((d) => bytes.subarray(d.start, d.end)).filter((p) => p.some((b) => b !== 0));
  let sideFile: string | undefined;
  let kept = pieces.length === 0;
  if (pieces.length > 0) {
    try {
      const aside = await keepAside(fs, name, pieces);
      sideFile = aside.file;
      kept = true;
      debugLog(`box ${name}: kept ${aside.kept} damaged bytes aside in ${aside.file}`);
    } catch (e) {
      // Nothing is cut then: later frames go after the damage, and the next open skips it again.
      debugLog(`box ${name}: could not keep the damaged bytes aside: ${errorText(e)}`);
    }
  } else if (out.length > 0) {
    debugLog(`box ${name}: the damaged bytes are all zeros; nothing to keep`);
  }
  if (kept && tail) {
    try {
      await side.file.truncate(tail.start);
      side.cutAt(tail.start);
      debugLog(`box ${name}: cut the file at ${tail.start}`);
    } catch (e) {
      // Appends then go after the damaged tail, which the next open skips like any damage.
      debugLog(`box ${name}: could not cut the damaged tail: ${errorText(e)}`);
    }
  }
  // A torn last write was never acknowledged; damage anywhere else, or more at the end than one
  // interrupted append leaves, may have held a record.
  const lost = middle.length > 0 || (tail !== undefined && !looksTorn(bytes, tail.start));
  if (lost) side.damage({ box: name, kind: "records", ...(sideFile ? { sideFile } : {}) });
  if (kept && dropMiddle) compactAfterDamage(side);
}

/**
 * Keeps one frame's bytes aside (read from the data file at `at` when they are not at hand) and
 * says so; true when a side file holds them, so that the frame may leave the data file. A value
 * that could not be kept stays there, and the next start meets it again.
 */
export async function keepValueAside(
  side: RepairSide,
  key: BoxKey,
  bytes: Uint8Array | undefined,
  at: { offset: number; length: number } | undefined,
): Promise<boolean> {
  const { name } = side;
  try {
    if (!bytes && !at) throw new Error("its bytes are in no file yet");
    const a = await keepAside(side.fs, name, [bytes ?? (await side.file.read(at!.offset, at!.length))]);
    side.damage({ box: name, kind: "records", sideFile: a.file });
    return true;
  } catch (e) {
    debugLog(`box ${name}: could not keep the value of ${String(key)} aside: ${errorText(e)}`);
    side.damage({ box: name, kind: "records" });
    return false;
  }
}

/** A data file that cannot be read at all goes aside whole; ends with `cause` when it cannot. */
export async function moveAsideWhole(side: RepairSide, cause: unknown, dataFile: string): Promise<void> {
  const { name } = side;
  debugLog(`box ${name}: the data file cannot be read: ${errorText(cause)}`);
  let sideFile: string;
  try {
    sideFile = await moveWhole(side.fs, name, dataFile);
  } catch (e) {
    debugLog(`box ${name}: could not move the data file aside: ${errorText(e)}`);
    throw cause;
  }
  debugLog(`box ${name}: moved the data file aside to ${sideFile}; the box starts empty`);
  side.damage({ box: name, kind: "whole", sideFile });
}

/**
 * Step 3 of opening: which file holds the box. A compaction file beside a
 * data file was cut off before its move, so the data file is whole, unless
 * the move had to copy and was cut off: then the data file is a shorter
 * prefix of the compaction file, and the copy is finished.
 */
export async function chooseDataFile(fs: FileSystem, name: string): Promise<void> {
  const data = name + dataFileSuffix;
  const compacted = name + compactionFileSuffix;
  // Most opens find no compaction file and need not ask about the data file: open creates it.
  if (!(await fs.exists(compacted))) return;
  const hasData = await fs.exists(data);
  if (hasData) {
    if (await isShorterPrefix(fs, data, compacted)) {
      debugLog(`box ${name}: finishing an interrupted move of the compaction file`);
      await fs.move(compacted, data);
    } else {
      await fs.remove(compacted);
    }
  } else {
    debugLog(`box ${name}: finishing an interrupted compaction`);
    await fs.move(compacted, data);
  }
}

async function isShorterPrefix(fs: FileSystem, short: string, long: string): Promise<boolean> {
  const [a, b] = await Promise.all([fs.open(short), fs.open(long)]);
  try {
    const [x, y] = await Promise.all([a.readAll(), b.readAll()]);
    if (x.length >= y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  } finally {
    await a.close();
    await b.close();
  }
}

/**
 * The end of a compaction: `out` becomes the data file, whose open handle is `file`. On success,
 * the new data file's handle. When the move fails: a move never removes its target first, so
 * the data file is whole and is taken up again (its handle in `file`), the unfinished copy
 * dropped; should it be gone all the same, no file is made in its place (`broken` says so) and
 * the next start finishes the move. A failed write of the copy throws, the data file untouched.
 */
export async function replaceDataFile(
  fs: FileSystem,
  name: string,
  file: FileHandle,
  out: Uint8Array,
): Promise<{ file: FileHandle } | { file?: FileHandle; broken: Error; cause: unknown }> {
  const dataFile = name + dataFileSuffix;
  const compactionFile = name + compactionFileSuffix;
  const target = await fs.open(compactionFile);
  try {
    await target.truncate(0);
    await target.write(0, out);
  } catch (e) {
    await target.close().catch(() => {});
    await fs.remove(compactionFile).catch(() => {});
    throw e;
  }
  await target.close();
  await file.close();
  try {
    await fs.move(compactionFile, dataFile);
  } catch (cause) {
    try {
      if (await fs.exists(dataFile)) {
        const again = await fs.open(dataFile);
        await fs.remove(compactionFile).catch(() => {});
        return { file: again, broken: new Error("taken up again"), cause };
      }
      return {
        broken: new Error(`box "${name}": the data file is being moved; writes wait for the next start`),
        cause,
      };
    } catch (e) {
      return { broken: e instanceof Error ? e : new Error(String(e)), cause };
    }
  }
  return { file: await fs.open(dataFile) };
}
