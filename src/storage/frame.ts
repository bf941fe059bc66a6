// A box file is a sequence of frames, all numbers little-endian:
//
//   frame    := length:u32  key  [value]  crc:u32
//   length   := bytes of the whole frame, this field through the CRC (at least 8)
//   key      := 0x00 u32                    whole-number key
//             | 0x01 n:u8  n × byte          text key, one byte per character
//   value    := tagged value (tagged-value.ts); absent in a deletion frame
//   crc      := CRC-32 of the frame's bytes before it
//
// Worked example, the whole number 3 under the key "used-count" (29 bytes):
//   1d 00 00 00 | 01 0a 75 73 65 64 2d 63 6f 75 6e 74 | 01 00 00 00 00 00 00 08 40 | cf 04 d8 41
//   length 29     text key "used-count"                 tag 1, the double 3.0         CRC-32
//
// Reading (scanWholeFrames): a whole frame has a length of at least 8 that fits
// the file, a known key kind, and a matching CRC. Anything else is damage, a
// torn tail included; frame-scan.ts reads a file with damage, and says where
// whole frames go on after it. Values are decoded on first use.
import { BoxEncodeError } from "./box-errors";
import {
  crcSize,
  KeyKind,
  lengthFieldSize,
  maxTextKeyLength,
  maxWholeKey,
  minFrameLength,
} from "./box-format";
import type { BoxKey } from "./box-value";
import { ByteReader } from "./byte-reader";
import { crc32 } from "./crc32";
import { TaggedValueReader, TaggedValueWriter } from "./tagged-value";
import type { TypeRegistry } from "./type-registry";

/** Marks a deletion frame where a value would stand. */
export const deletion: unique symbol = Symbol("deletion");
export type FrameValue = unknown | typeof deletion;

function writeKey(w: TaggedValueWriter, key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > maxWholeKey) {
      throw new BoxEncodeError(`key ${key} is not a whole number in 0..${maxWholeKey}`);
    }
    w.u8(KeyKind.whole);
    w.u32(key);
    return;
  }
  const problem = textKeyProblem(key);
  if (problem) throw new BoxEncodeError(problem);
  w.u8(KeyKind.text);
  w.u8(key.length);
  for (let i = 0; i < key.length; i++) w.u8(key.charCodeAt(i));
}

/** Why a text cannot be a key, or null: at most 255 characters, each of one byte. */
export function textKeyProblem(key: string): string | null {
  if (key.length > maxTextKeyLength) return `key of ${key.length} characters, at most ${maxTextKeyLength}`;
  for (let i = 0; i < key.length; i++) {
    // One byte per character: a wider character would be stored as another key.
    if (key.charCodeAt(i) > 0xff) return `key "${key}" has a character that does not fit one byte`;
  }
  return null;
}

/** Appends one frame to w; throws BoxEncodeError, leaving w as it was, for a key or value without a form. */
export function writeFrame(w: TaggedValueWriter, key: BoxKey, value: FrameValue): number {
  const start = w.length;
  try {
    w.u32(0);
    writeKey(w, key);
    if (value !== deletion) w.value(value);
  } catch (e) {
    w.length = start;
    throw e;
  }
  const length = w.length - start + crcSize;
  w.setU32(start, length);
  w.u32(crc32(w.finishView(), start, w.length));
  return length;
}

export function encodeFrame(types: TypeRegistry, key: BoxKey, value: FrameValue): Uint8Array {
  const w = new TaggedValueWriter(types);
  writeFrame(w, key, value);
  return w.finish();
}

/** One whole frame as found in a file; its value is decoded on first use (decodeFrameValue). */
export interface ScannedFrame {
  key: BoxKey;
  offset: number;
  length: number;
  /** A deletion frame: nothing follows the key. */
  deleted: boolean;
  /** Where the tagged value starts in the bytes scanned; it ends before the CRC. */
  valueAt: number;
  /**
   * Its length field was damaged: `length` is the one its CRC confirms (the frame ends where the
   * next whole frames begin, or at the end of the file). The file still holds the wrong field.
   */
  lengthRepaired?: true;
}

/** Bytes that are not whole frames: [start, end) of the bytes scanned. */
export interface DamagedRange {
  start: number;
  end: number;
}

export interface ScanResult {
  frames: ScannedFrame[];
  /** End of the last whole frame: what a file cut at its damaged tail keeps. */
  end: number;
  /**
   * Runs of bytes that are not whole frames, in file order. Only the last one
   * may reach the end of the bytes (a torn or damaged tail); the others are
   * followed by whole frames.
   */
  damaged: DamagedRange[];
}

/** Where the key of a frame at pos ends, or -1 for a key kind that does not exist. */
export function keyEndAt(bytes: Uint8Array, pos: number): number {
  const kind = bytes[pos + lengthFieldSize];
  if (kind === KeyKind.whole) return pos + lengthFieldSize + 5;
  if (kind === KeyKind.text) return pos + lengthFieldSize + 2 + (bytes[pos + lengthFieldSize + 1] ?? 0);
  return -1;
}

/**
 * The length of the whole frame at pos, or 0 when there is none: the length
 * fits the bytes, the CRC matches, and the key is of a known kind and ends
 * inside the frame. The value is left for later.
 */
export function frameAt(bytes: Uint8Array, view: DataView, pos: number): number {
  const left = bytes.length - pos;
  if (left < minFrameLength) return 0;
  const length = view.getUint32(pos, true);
  if (length < minFrameLength || length > left) return 0;
  const crcAt = pos + length - crcSize;
  const keyEnd = keyEndAt(bytes, pos);
  if (keyEnd < 0 || keyEnd > crcAt) return 0;
  return view.getUint32(crcAt, true) === crc32(bytes, pos, crcAt) ? length : 0;
}

/**
 * Reads the frames of a box file from offset 0 as long as they are whole: what every start of an
 * undamaged file needs. At the first bytes that are not a whole frame it stops, `complete` false,
 * and the reader of damage (frame-scan.ts, fetched then) reads the file instead.
 */
export function scanWholeFrames(bytes: Uint8Array): ScanResult & { complete: boolean } {
  const frames: ScannedFrame[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  let pos = 0;
  while (pos < bytes.length) {
    const length = frameAt(bytes, view, pos);
    if (length === 0) return { frames, end: pos, damaged: [], complete: false };
    frames.push(frameOf(r, pos, length));
    pos += length;
  }
  return { frames, end: pos, damaged: [], complete: true };
}

/** The scanned frame at pos, its key read. */
export function frameOf(r: ByteReader, pos: number, length: number): ScannedFrame {
  r.pos = pos + lengthFieldSize;
  r.end = pos + length - crcSize;
  const key = readKey(r);
  return { key, offset: pos, length, deleted: r.remaining === 0, valueAt: r.pos };
}

/** The value of a scanned frame; throws BoxFormatError when it does not read. */
export function decodeFrameValue(types: TypeRegistry, bytes: Uint8Array, f: ScannedFrame): unknown {
  const r = new TaggedValueReader(types, bytes, f.valueAt, f.offset + f.length - crcSize);
  const value = r.value();
  if (r.remaining !== 0) r.fail(`${r.remaining} bytes after the value`);
  return value;
}

function readKey(r: ByteReader): BoxKey {
  const kind = r.u8();
  if (kind === KeyKind.whole) return r.u32();
  return r.latin1(r.u8());
}
