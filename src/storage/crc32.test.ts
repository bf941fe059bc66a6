import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fromHex } from "../test-support/box-files";
import { crc32 } from "./crc32";

const ascii = (s: string) => new TextEncoder().encode(s);

describe("crc32", () => {
  it.each([
    ["", 0x00000000],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("known answer for %j", (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it("covers the stored-count frame's first 25 bytes as cf 04 d8 41", () => {
    const body = fromHex("1d 00 00 00 01 0a 75 73 65 64 2d 63 6f 75 6e 74 01 00 00 00 00 00 00 08 40");
    expect(crc32(body)).toBe(0x41d804cf);
  });

  it("honours a sub-range", () => {
    const b = ascii("xx123456789yy");
    expect(crc32(b, 2, 11)).toBe(0xcbf43926);
  });
});

describe("crc32 eight bytes at a time", () => {
  /** One table lookup per byte: the plain form of the same checksum. */
  function plain(bytes: Uint8Array, start: number, end: number): number {
    let c = 0xffffffff;
    for (let i = start; i < end; i++) {
      c ^= bytes[i]!;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    return (c ^ 0xffffffff) >>> 0;
  }

  it("agrees with the byte-at-a-time form on any range", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        const start = bytes.length === 0 ? 0 : a % bytes.length;
        const end = start + (bytes.length === 0 ? 0 : b % (bytes.length - start + 1));
        expect(crc32(bytes, start, end)).toBe(plain(bytes, start, end));
      }),
    );
  });
});
