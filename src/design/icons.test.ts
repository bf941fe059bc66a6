import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as mdi from "@mdi/js";
import { describe, expect, it } from "vitest";
import { iconCodePoints, iconPath, iconPathByCodePoint } from "./icons";

interface MetaEntry {
  name: string;
  codepoint: string;
}

const require = createRequire(import.meta.url);
const meta: MetaEntry[] = JSON.parse(readFileSync(require.resolve("@mdi/svg/meta.json"), "utf8"));

function jsName(name: string): string {
  return `mdi${name
    .split("-")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join("")}`;
}

describe("icon code points", () => {
  it.each([...iconPathByCodePoint.entries()])(
    "U+%s draws the icon the set gives that code point",
    (cp, path) => {
      const entry = meta.find((e) => Number.parseInt(e.codepoint, 16) === cp);
      expect(entry, cp.toString(16)).toBeDefined();
      expect(path).toBe((mdi as Record<string, string>)[jsName(entry!.name)]);
    },
  );

  // The card backs' share, pencil and list-with-plus come as paths with the later code (later-icons.ts).
  it("carries every code point the start-up screens name", () => {
    for (const cp of [0xf0141, 0xf0142, 0xf0128, 0xf0493, 0xf0415, 0xf01d9]) {
      expect(iconPathByCodePoint.has(cp)).toBe(true);
    }
    expect(iconPath(iconCodePoints.chevronLeft)).toBe(mdi.mdiChevronLeft);
  });

  it("refuses a code point it does not carry", () => {
    expect(() => iconPath(0xf0001)).toThrow(RangeError);
  });
});
