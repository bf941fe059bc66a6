import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../translation/locale";
import { CustomFormatter } from "./custom-formatter";

afterEach(() => setCurrentLocale("en_US"));

describe("CustomFormatter.toTimeFormat", () => {
  it.each([
    [0, "0s"],
    [-3, "0s"],
    [0.4, "0s"],
    [0.5, "1s"],
    [2.5, "3s"],
    [45, "45s"],
    [59.5, "60s"],
    [60, "60s"],
    [60.4, "1m 0s"],
    [61, "1m 1s"],
    [75, "1m 15s"],
    [119.6, "1m 60s"],
    [3600, "60m 0s"],
    [3659, "60m 59s"],
    [3660, "1h 1m 0s"],
    [7384, "2h 3m 4s"],
    [Number.POSITIVE_INFINITY, "0s"],
    [Number.NaN, "0s"],
  ])("%s seconds → %s", (input, expected) => {
    setCurrentLocale("en_US");
    expect(CustomFormatter.toTimeFormat(input)).toBe(expected);
  });

  it.each([
    ["ko_KR", "1분 15초"],
    ["ja_JP", "1分 15秒"],
  ])("uses the unit words of %s", (locale, expected) => {
    setCurrentLocale(locale);
    expect(CustomFormatter.toTimeFormat(75)).toBe(expected);
  });

  it("writes counts with a blank before the unit", () => {
    setCurrentLocale("en_US");
    expect(CustomFormatter.toCountFormat(12)).toBe("12 times");
    expect(CustomFormatter.toCountFormat(Number.NaN)).toBe("0 times");
  });
});
