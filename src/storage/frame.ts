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
import { BoxEncodeError, BoxFormatError } from "./box-errors";
import {
  crcSize,
  KeyKind,
  lengthFieldSize,
  maxTextKeyLength,
  maxWholeKey,
  minFrameLength,
} from "./box-format";
import type { BoxKey } from "./box-value";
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
  if (key.length > maxTextKeyLength) throw new BoxEncodeError(`key of ${key.length} characters, at most 255`);
  w.u8(KeyKind.text);
  w.u8(key.length);
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    // One byte per character: a wider character would be stored as another key.
    if (c > 0xff) throw new BoxEncodeError(`key "${key}" has a character that does not fit one byte`);
    w.u8(c);
  }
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

export interface ScannedFrame {
  key: BoxKey;
  value: FrameValue;
  offset: number;
  length: number;
}

export interface ScanResult {
  frames: ScannedFrame[];
  /** End of the last whole frame. */
  end: number;
  /** Set when the scan stopped at a torn or damaged frame rather than at the end. */
  damagedAt?: number;
}

/**
 * Reads frames from offset 0. A frame that is cut short or fails its CRC ends
 * the scan quietly: it is the torn tail of an interrupted write. A whole frame
 * that breaks the format (length below 8, unknown key kind, unknown value
 * tag, a record that does not read) is real damage and throws BoxFormatError.
 */
export function scanFrames(types: TypeRegistry, bytes: Uint8Array): ScanResult {
  const frames: ScannedFrame[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new TaggedValueReader(types, bytes);
  let pos = 0;
  while (bytes.length - pos >= lengthFieldSize) {
    const length = view.getUint32(pos, true);
    if (length < minFrameLength)
      throw new BoxFormatError(`frame length ${length} is below ${minFrameLength}`, pos);
    if (bytes.length - pos < length) return { frames, end: pos, damagedAt: pos };
    const crcAt = pos + length - crcSize;
    if (view.getUint32(crcAt, true) !== crc32(bytes, pos, crcAt)) return { frames, end: pos, damagedAt: pos };
    r.pos = pos + lengthFieldSize;
    r.end = crcAt;
    const key = readKey(r);
    const value = r.remaining === 0 ? deletion : r.value();
    if (r.remaining !== 0) r.fail(`${r.remaining} bytes after the value`);
    frames.push({ key, value, offset: pos, length });
    pos += length;
  }
  if (pos < bytes.length) return { frames, end: pos, damagedAt: pos };
  return { frames, end: pos };
}

function readKey(r: TaggedValueReader): BoxKey {
  const at = r.pos;
  const kind = r.u8();
  if (kind === KeyKind.whole) return r.u32();
  if (kind !== KeyKind.text) return r.fail(`key kind ${kind} is not 0 or 1`, at);
  return r.latin1(r.u8());
}
