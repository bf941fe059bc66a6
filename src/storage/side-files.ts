// Side files: bytes that a box file no longer holds, kept beside it so that
// nothing that may be the user's data is thrown away. They are plain bytes as
// they stood in the data file, newest in "<box>.kvb.damaged-1".
import type { FileSystem } from "../platform/file-system/file-system";
import { dataFileSuffix, maxSideFileBytes, maxSideFiles, sideFileSuffix } from "./box-format";

export function sideFileName(box: string, n: number): string {
  return `${box}${dataFileSuffix}${sideFileSuffix}${n}`;
}

/** Moves every side file one number up, dropping the oldest past the last number (a new event only). */
export async function ageSideFiles(fs: FileSystem, box: string): Promise<void> {
  const present = await Promise.all(
    Array.from({ length: maxSideFiles }, (_, i) => fs.exists(sideFileName(box, i + 1))),
  );
  if (!present.some(Boolean)) return;
  if (present[maxSideFiles - 1]) await fs.remove(sideFileName(box, maxSideFiles));
  for (let n = maxSideFiles - 1; n >= 1; n--) {
    if (present[n - 1]) await fs.move(sideFileName(box, n), sideFileName(box, n + 1));
  }
}

/** Keeps the bytes in a new side file; returns its name and how many bytes it holds. */
export async function keepAside(
  fs: FileSystem,
  box: string,
  pieces: readonly Uint8Array[],
): Promise<{ file: string; kept: number }> {
  let total = 0;
  for (const p of pieces) total += p.length;
  const kept = Math.min(total, maxSideFileBytes);
  const bytes = new Uint8Array(kept);
  let at = 0;
  for (const p of pieces) {
    if (at >= kept) break;
    const part = p.subarray(0, kept - at);
    bytes.set(part, at);
    at += part.length;
  }
  await ageSideFiles(fs, box);
  const file = sideFileName(box, 1);
  const h = await fs.open(file);
  try {
    await h.truncate(0);
    await h.write(0, bytes);
  } finally {
    await h.close();
  }
  return { file, kept };
}

/** Moves a whole data file that cannot be read into the newest side file. */
export async function moveAsideWhole(fs: FileSystem, box: string, dataFile: string): Promise<string> {
  await ageSideFiles(fs, box);
  const file = sideFileName(box, 1);
  await fs.move(dataFile, file);
  return file;
}

/** The side files a box has, newest first, with their bytes: a backup carries them. */
export async function readSideFiles(
  fs: FileSystem,
  box: string,
): Promise<{ file: string; bytes: Uint8Array }[]> {
  const out: { file: string; bytes: Uint8Array }[] = [];
  for (let n = 1; n <= maxSideFiles; n++) {
    const file = sideFileName(box, n);
    if (!(await fs.exists(file))) continue;
    const h = await fs.open(file);
    try {
      out.push({ file, bytes: await h.readAll() });
    } finally {
      await h.close();
    }
  }
  return out;
}

/** The side files of the boxes named, newest first in each: a backup carries them to safety. */
export async function keptAside(
  fs: FileSystem,
  boxes: readonly string[],
): Promise<{ file: string; bytes: Uint8Array }[]> {
  const out: { file: string; bytes: Uint8Array }[] = [];
  for (const box of boxes) out.push(...(await readSideFiles(fs, box)));
  return out;
}
