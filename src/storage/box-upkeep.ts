// A box's rarer work: keeping damage aside, setting an unreadable file aside, compaction and an
// interrupted compaction's finish. Fetched when one of them is first needed, not with every start.
import { debugLog } from "../platform/debug-log";
import type { FileHandle, FileSystem } from "../platform/file-system/file-system";
import { compactionFileSuffix, dataFileSuffix } from "./box-format";
import type { BoxKey } from "./box-value";
import { type BoxDamage, errorText, looksTorn } from "./box";
import type { DamagedRange } from "./frame";
import { keepAside, moveAsideWhole, ageSideFiles } from "./side-files";

/** The parts of an open box that its upkeep reads and changes. */
export interface BoxParts {
  readonly name: string;
  readonly fs: FileSystem;
  readonly index: Map<BoxKey, { offset: number; length: number }>;
  file: FileHandle;
  end: number;
  deleted: number;
  broken: Error | undefined;
  onDamage(damage: BoxDamage): void;
  compactOnce(age: boolean): Promise<void>;
}

/**
 * Damage found by the scan: the frames after it are kept (they are newer
 * writes). Bytes leave the data file only once a side file holds them: a
 * damaged tail is cut, and damage between whole frames is dropped by a
 * compaction where one is safe, and otherwise left where it is.
 */
export async function repair(box: BoxParts, bytes: Uint8Array, damaged: DamagedRange[]): Promise<void> {
  const last = damaged.at(-1)!;
  const tail = last.end === bytes.length ? last : undefined;
  const middle = tail ? damaged.slice(0, -1) : damaged;
  const dropMiddle = middle.length > 0 && box.fs.movesAtomically;
  const out = [...(dropMiddle ? middle : []), ...(tail ? [tail] : [])];
  const pieces = out.map((d) => bytes.subarray(d.start, d.end)).filter((p) => p.some((b) => b !== 0));
  let sideFile: string | undefined;
  let kept = pieces.length === 0;
  if (pieces.length > 0) {
    try {
      const aside = await keepAside(box.fs, box.name, pieces);
      sideFile = aside.file;
      kept = true;
      debugLog(`box ${box.name}: kept ${aside.kept} damaged bytes aside in ${aside.file}`);
    } catch (e) {
      // Nothing is cut then: later frames go after the damage, and the next open skips it again.
      debugLog(`box ${box.name}: could not keep the damaged bytes aside: ${errorText(e)}`);
    }
  } else if (out.length > 0) {
    debugLog(`box ${box.name}: the damaged bytes are all zeros; nothing to keep`);
  }
  if (kept && tail) {
    try {
      await box.file.truncate(tail.start);
      box.end = tail.start;
      debugLog(`box ${box.name}: cut the file at ${tail.start}`);
    } catch (e) {
      // Appends then go after the damaged tail, which the next open skips like any damage.
      debugLog(`box ${box.name}: could not cut the damaged tail: ${errorText(e)}`);
    }
  }
  // A torn last write was never acknowledged; damage anywhere else may have held a record.
  const lost = middle.length > 0 || (tail !== undefined && !looksTorn(bytes.subarray(tail.start)));
  if (lost) box.onDamage({ box: box.name, kind: "records", ...(sideFile ? { sideFile } : {}) });
  if (kept && dropMiddle) {
    void box
      .compactOnce(false)
      .catch((e: unknown) => debugLog(`box ${box.name}: compaction after damage failed: ${errorText(e)}`));
  }
}

/** A value that does not read, kept in a side file; once kept, a compaction takes it out of the data file. */
export async function keepValueAside(box: BoxParts, bytes: Uint8Array): Promise<void> {
  let aside: { file: string };
  try {
    aside = await keepAside(box.fs, box.name, [bytes]);
  } catch (e) {
    debugLog(`box ${box.name}: could not keep the value aside: ${errorText(e)}`);
    box.onDamage({ box: box.name, kind: "records" });
    return;
  }
  box.onDamage({ box: box.name, kind: "records", sideFile: aside.file });
  // Kept: the frame may leave the data file, or every start would find it again.
  void box
    .compactOnce(false)
    .catch((e: unknown) => debugLog(`box ${box.name}: compaction after damage failed: ${errorText(e)}`));
}

/** A file that cannot be read at all goes aside whole; the box starts empty beside it. */
export async function setAsideWhole(box: BoxParts, cause: unknown): Promise<void> {
  const dataFile = box.name + dataFileSuffix;
  debugLog(`box ${box.name}: the data file cannot be read: ${errorText(cause)}`);
  await box.file.close().catch(() => {});
  let sideFile: string;
  try {
    sideFile = await moveAsideWhole(box.fs, box.name, dataFile);
  } catch (e) {
    debugLog(`box ${box.name}: could not move the data file aside: ${errorText(e)}`);
    throw cause;
  }
  debugLog(`box ${box.name}: moved the data file aside to ${sideFile}; the box starts empty`);
  box.file = await box.fs.open(dataFile);
  box.end = 0;
  box.onDamage({ box: box.name, kind: "whole", sideFile });
}

/** Rewrites the file with the live frames only. `age`: whether it counts toward dropping the side files. */
export async function compact(box: BoxParts, age: boolean): Promise<void> {
  const dataFile = box.name + dataFileSuffix;
  const compactionFile = box.name + compactionFileSuffix;
  const live = [...box.index.entries()].sort((a, b) => a[1].offset - b[1].offset);
  const data = await box.file.read(0, box.end);
  let size = 0;
  for (const [, f] of live) size += f.length;
  const out = new Uint8Array(size);
  const offsets: number[] = [];
  let pos = 0;
  for (const [key, f] of live) {
    if (f.offset + f.length > data.length) {
      throw new Error(`box ${box.name}: data file ends inside the frame of ${String(key)}`);
    }
    out.set(data.subarray(f.offset, f.offset + f.length), pos);
    offsets.push(pos);
    pos += f.length;
  }
  const target = await box.fs.open(compactionFile);
  try {
    await target.truncate(0);
    await target.write(0, out);
  } catch (e) {
    await target.close().catch(() => {});
    await box.fs.remove(compactionFile).catch(() => {});
    throw e;
  }
  await target.close();
  await box.file.close();
  try {
    await box.fs.move(compactionFile, dataFile);
  } catch (e) {
    await takeUpAfterFailedMove(box);
    throw e;
  }
  box.file = await box.fs.open(dataFile);
  live.forEach(([, f], i) => {
    f.offset = offsets[i]!;
  });
  box.end = size;
  box.deleted = 0;
  if (!age) return;
  await ageSideFiles(box.fs, box.name).catch((e: unknown) =>
    debugLog(`box ${box.name}: could not age the side files: ${errorText(e)}`),
  );
}

/**
 * A move never removes its target first, so the data file is whole: take
 * it up again and drop the unfinished copy. Should it be gone all the same,
 * no file is created in its place; the next start finishes the move.
 */
async function takeUpAfterFailedMove(box: BoxParts): Promise<void> {
  const dataFile = box.name + dataFileSuffix;
  try {
    if (await box.fs.exists(dataFile)) {
      box.file = await box.fs.open(dataFile);
      await box.fs.remove(box.name + compactionFileSuffix).catch(() => {});
      return;
    }
    box.broken = new Error(`box "${box.name}": the data file is being moved; writes wait for the next start`);
  } catch (e) {
    box.broken = e instanceof Error ? e : new Error(String(e));
  }
  debugLog(`box ${box.name}: ${box.broken.message}`);
}

/**
 * A compaction file beside the data file was cut off before its move, so the data file is whole,
 * unless the move had to copy and was cut off: then the data file is a shorter prefix of the
 * compaction file, and the copy is finished.
 */
export async function finishCompaction(fs: FileSystem, name: string): Promise<void> {
  const data = name + dataFileSuffix;
  const compacted = name + compactionFileSuffix;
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
