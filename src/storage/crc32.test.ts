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
