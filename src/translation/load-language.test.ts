import { describe, expect, it } from "vitest";
import { catalogueOf } from "./load-language";
import { parseLocale } from "./locale";

describe("catalogueOf", () => {
  it.each([
    ["en_GB", "en"],
    ["ja_JP", "ja"],
    ["ko_KR", "ko"],
    ["fr_FR", "ko"],
    ["iw", "ko"],
  ])("a device in %s reads the %s catalogue", (tag, catalogue) => {
    expect(catalogueOf(parseLocale(tag))).toBe(catalogue);
  });

  it("reads Korean without a device locale", () => {
    expect(catalogueOf(null)).toBe("ko");
  });
});
