import { describe, expect, it } from "vitest";
import { countWithUnit } from "./count-text";

describe("a count with its unit word", () => {
  it.each([
    [12, "times", "12 times"],
    [12, "回", "12回"],
    [12, "번", "12번"],
    [3, "", "3"],
  ])("%s and %j read %j", (count, unit, text) => {
    expect(countWithUnit(count, unit)).toBe(text);
  });
});
