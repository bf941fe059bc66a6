// The reader of a box file with damage in it, fetched only when a start meets some (frame.ts
// reads a whole file by itself). Its rules: whole frames go on after damage where the damaged
// frame's own length says, when whole frames follow there; otherwise at the first frame from
// which whole frames run on to the end of the file. A frame inside a damaged one (the bytes of
// a typed title can form one) is never taken for a write of its own.
import { debugLog } from "../platform/debug-log";
import type { FileHandle } from "../platform/file-system/file-system";
import { crcSize, lengthFieldSize, minFrameLength } from "./box-format";
import { ByteReader } from "./byte-reader";
import { crc32 } from "./crc32";
import { type DamagedRange, frameAt, frameOf, keyEndAt, type ScannedFrame, type ScanResult } from "./frame";

/**
 * Damage at pos whose length field still holds: it fits, and whole frames (or the end of the
 * file) follow exactly where it ends. The end of that damaged frame, or -1.
 */
function trustedEnd(bytes: Uint8Array, view: DataView, pos: number): number {
  if (bytes.length - pos < minFrameLength) return -1;
  const length = view.getUint32(pos, true);
  if (length < minFrameLength || length > bytes.length - pos) return -1;
  const end = pos + length;
  return end === bytes.length || frameAt(bytes, view, end) > 0 ? end : -1;
}

/**
 * Whether the whole frames from p go on to the end of the file, or to a tail that one
 * interrupted append leaves, without a gap. A frame that only looks whole (the bytes of a
 * title can form one) is followed by the rest of the frame around it, which is such a gap.
 */
function continuesToEnd(bytes: Uint8Array, view: DataView, p: number, failed: Set<number>): boolean {
  const starts: number[] = [];
  let q = p;
  while (q < bytes.length && !failed.has(q)) {
    const length = frameAt(bytes, view, q);
    if (length === 0) break;
    starts.push(q);
    q += length;
  }
  if (q === bytes.length || (!failed.has(q) && endsUnfinished(bytes, q))) return true;
  for (const s of starts) failed.add(s);
  return false;
}

/**
 * Whether the bytes from `start` to the end are what one interrupted append leaves: fewer than
 * the four bytes of a length, the zeros of a power cut, or the start of a single frame whose
 * length runs past the end, with a key of a known kind, and no whole frame after it.
 */
export function looksTorn(bytes: Uint8Array, start: number): boolean {
  if (!endsUnfinished(bytes, start)) return false;
  const left = bytes.length - start;
  return left <= lengthFieldSize || keyEndAt(bytes, start) >= 0;
}

/** As looksTorn, without the key: the end of the frames, as far as following frames are concerned. */
function endsUnfinished(bytes: Uint8Array, start: number): boolean {
  const left = bytes.length - start;
  if (left < lengthFieldSize) return true;
  let zeros = true;
  for (let i = start; i < bytes.length && zeros; i++) zeros = bytes[i] === 0;
  if (zeros) return true;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(start, true) <= left) return false;
  for (let p = start + 1; p < bytes.length; p++) if (frameAt(bytes, view, p) > 0) return false;
  return true;
}

/**
 * Where whole frames go on after damage at pos: at the first frame from which whole frames run
 * on to the end of the file; but where the damaged frame's own length still holds and no such
 * frame starts inside it, past the damaged frame (so that frames up to later damage are kept,
 * and a frame inside the damaged one is never taken for a write). Else nowhere: the end.
 */
function resumeAfter(
  bytes: Uint8Array,
  view: DataView,
  pos: number,
  failed: Set<number>,
): { next: number; trusted: boolean } {
  const end = trustedEnd(bytes, view, pos);
  const limit = end > 0 ? end : bytes.length;
  for (let p = pos + 1; p < limit; p++) {
    if (frameAt(bytes, view, p) > 0 && continuesToEnd(bytes, view, p, failed))
      return { next: p, trusted: false };
  }
  return end > 0 ? { next: end, trusted: true } : { next: bytes.length, trusted: false };
}

/** Whether [pos, end) is a whole frame but for its length field: the CRC matches once the length is end − pos. */
function wholeButLength(bytes: Uint8Array, pos: number, end: number): boolean {
  const length = end - pos;
  if (length < minFrameLength) return false;
  const crcAt = end - crcSize;
  const keyEnd = keyEndAt(bytes, pos);
  if (keyEnd < 0 || keyEnd > crcAt) return false;
  const frame = bytes.slice(pos, crcAt);
  new DataView(frame.buffer).setUint32(0, length, true);
  const stored = new DataView(bytes.buffer, bytes.byteOffset + crcAt, crcSize).getUint32(0, true);
  return stored === crc32(frame, 0, frame.length);
}

/**
 * Reads the frames of a box file from offset 0. Bytes that do not start a
 * whole frame (a torn write, a flipped bit, zeros left by a power cut, a
 * length below 8) are damage. Whole frames go on after it where its own
 * length says, when whole frames follow there; otherwise at the first frame
 * from which frames run on to the end of the file, since every later frame is
 * a newer write of the log. A damaged frame whose only fault is its length
 * (its CRC matches the length up to there) is read as the frame it is. What
 * the damage held is left to the caller to keep aside.
 */
export function scanFrames(bytes: Uint8Array): ScanResult {
  const frames: ScannedFrame[] = [];
  const damaged: DamagedRange[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  const failed = new Set<number>();
  const take = (pos: number, length: number, repaired: boolean) => {
    const frame = frameOf(r, pos, length);
    if (repaired) frame.lengthRepaired = true;
    frames.push(frame);
  };
  let pos = 0;
  let end = 0;
  while (pos < bytes.length) {
    const length = frameAt(bytes, view, pos);
    if (length > 0) {
      take(pos, length, false);
      pos += length;
      end = pos;
      continue;
    }
    const { next, trusted } = resumeAfter(bytes, view, pos, failed);
    if (!trusted && wholeButLength(bytes, pos, next)) {
      take(pos, next - pos, true);
      end = next;
    } else {
      damaged.push({ start: pos, end: next });
    }
    pos = next;
  }
  return { frames, end, damaged };
}

/**
 * Frames whose only damage was their length field are whole again with the length their CRC
 * confirms: those four bytes are written back, so the frame stays whole whatever follows it.
 */
export async function mendLengths(
  file: FileHandle,
  frames: readonly ScannedFrame[],
  box: string,
): Promise<void> {
  for (const f of frames) {
    if (!f.lengthRepaired) continue;
    const length = new Uint8Array(4);
    new DataView(length.buffer).setUint32(0, f.length, true);
    try {
      await file.write(f.offset, length);
      debugLog(`box ${box}: mended the length of the frame at ${f.offset}`);
    } catch (e) {
      // The next open reads it back the same way.
      debugLog(`box ${box}: could not mend the length at ${f.offset}: ${String(e)}`);
    }
  }
}
