import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fromHex, hex } from "../test-support/box-files";
import { BoxEncodeError, BoxFormatError } from "./box-errors";
import { compareKeys, Real, TypedList } from "./box-value";
import { decodeValue, encodeValue } from "./tagged-value";
import { TypeRegistry } from "./type-registry";

const types = new TypeRegistry();
const enc = (v: unknown) => hex(encodeValue(types, v));
const dec = (h: string) => decodeValue(types, fromHex(h));

describe("tagged values", () => {
  it("reads the -0 that earlier versions wrote as a plain 0", () => {
    expect(Object.is(dec("01 00 00 00 00 00 00 00 80"), 0)).toBe(true);
  });

  it.each<[string, unknown, string, unknown?]>([
    ["absent", null, "00"],
    ["whole 3", 3, "01 00 00 00 00 00 00 08 40"],
    ["real 100 stays real", new Real(100), "02 00 00 00 00 00 00 59 40"],
    ["real 37.5", new Real(37.5), "02 00 00 00 00 00 c0 42 40"],
    ["true", true, "03 01"],
    ["false", false, "03 00"],
    ["text in UTF-8", "é", "04 02 00 00 00 c3 a9"],
    ["bytes", new Uint8Array([7, 8]), "05 02 00 00 00 07 08"],
    ["wholes", TypedList.wholes([1]), "06 01 00 00 00 00 00 00 00 00 00 f0 3f"],
    ["reals", TypedList.reals([1]), "07 01 00 00 00 00 00 00 00 00 00 f0 3f"],
    ["truths", TypedList.truths([true, false]), "08 02 00 00 00 01 00"],
    ["texts", TypedList.texts(["a"]), "09 01 00 00 00 01 00 00 00 61"],
    ["empty texts keep tag 9", TypedList.texts([]), "09 00 00 00 00"],
    [
      "texts with an absent element",
      TypedList.texts(["a", null]),
      "0a 02 00 00 00 04 01 00 00 00 61 00",
      ["a", null],
    ],
    ["plain array is any", [], "0a 00 00 00 00"],
    ["map", new Map([["k", 1]]), "0b 01 00 00 00 04 01 00 00 00 6b 01 00 00 00 00 00 00 f0 3f"],
    ["date-time", new Date(1000), "10 00 00 00 00 00 40 8f 40"],
    ["whole -0 as all zero bytes", -0, "01 00 00 00 00 00 00 00 00", 0],
    [
      "-0 in a list of wholes",
      TypedList.wholes([-0]),
      "06 01 00 00 00 00 00 00 00 00 00 00 00",
      TypedList.wholes([0]),
    ],
    [
      "a date-time just before 1970 truncated to 0",
      new Date(-0.5),
      "10 00 00 00 00 00 00 00 00",
      new Date(0),
    ],
  ])("%s", (_name, value, bytes, readsAs = value) => {
    expect(enc(value)).toBe(bytes);
    expect(dec(bytes)).toEqual(readsAs);
  });

  it("keeps the whole and real kinds apart on reading", () => {
    expect(dec("01 00 00 00 00 00 00 59 40")).toBe(100);
    expect(dec("02 00 00 00 00 00 00 59 40")).toEqual(new Real(100));
  });

  it("reads a whole number by truncating the double, and any non-zero truth byte as true", () => {
    expect(dec("01 00 00 00 00 00 00 0e c0")).toBe(-3); // -3.75
    expect(dec("03 02")).toBe(true);
  });

  it("truncates a date-time to whole milliseconds", () => {
    expect((dec("10 00 00 00 00 00 40 8f c0") as Date).getTime()).toBe(-1000);
    expect((dec("10 cd cc cc cc cc 4c 8f 40") as Date).getTime()).toBe(1001); // 1001.6 ms
  });

  it.each<[string, unknown]>([
    ["a fraction as a plain number", 1.5],
    ["a symbol", Symbol("x")],
    ["an unregistered class", new (class Thing {})()],
    ["an invalid date", new Date(Number.NaN)],
    ["a text in a list of wholes", new TypedList("whole", ["x"])],
  ])("refuses to write %s", (_name, value) => {
    expect(() => encodeValue(types, value)).toThrow(BoxEncodeError);
  });

  it.each([
    ["unknown tag", "0d", 0],
    ["reference list", "0c 00 00 00 00", 0],
    ["big integer", "11 00", 0],
    ["unregistered record", "20 00", 0],
    ["text running past the end", "04 05 00 00 00 61", 5],
    ["list count past the end", "06 ff ff ff 0f", 5],
  ])("fails to read %s with its offset", (_name, bytes, offset) => {
    expect(() => dec(bytes)).toThrow(BoxFormatError);
    try {
      dec(bytes);
    } catch (e) {
      expect((e as BoxFormatError).offset).toBe(offset);
    }
  });
});

describe("key order", () => {
  it("puts whole numbers first, then texts by character code", () => {
    expect(["a", 10, "B", 2, "aa"].sort(compareKeys)).toEqual([2, 10, "B", "a", "aa"]);
  });
});

describe("tagged value round trip", () => {
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      fc.constant(null),
      fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 }),
      fc.double().map((d) => new Real(d)),
      fc.boolean(),
      fc.string({ unit: "grapheme", maxLength: 20 }),
      fc.date({ noInvalidDate: true, min: new Date(-1e14), max: new Date(1e14) }),
      fc.uint8Array({ maxLength: 8 }),
      fc.array(fc.string({ maxLength: 5 }), { maxLength: 4 }).map((xs) => TypedList.texts(xs)),
      fc.array(fc.integer(), { maxLength: 4 }).map((xs) => TypedList.wholes(xs)),
      fc.array(fc.double(), { maxLength: 4 }).map((xs) => TypedList.reals(xs)),
      fc.array(fc.boolean(), { maxLength: 4 }).map((xs) => TypedList.truths(xs)),
      fc.array(tie("value"), { maxLength: 4 }),
      fc
        .array(fc.tuple(fc.string({ maxLength: 4 }), tie("value")), { maxLength: 3 })
        .map((es) => new Map(es)),
    ),
  }));

  it("reads back what it wrote, and writes back the same bytes", () => {
    fc.assert(
      fc.property(value, (v) => {
        const bytes = encodeValue(types, v);
        const back = decodeValue(types, bytes);
        expect(back).toEqual(v);
        expect(encodeValue(types, back)).toEqual(bytes);
      }),
    );
  });
});
