import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { pxToRem, remFontSizes } from "./rem-font-sizes";

describe("pxToRem", () => {
  it.each([
    ["16px", "1rem"],
    ["14px", "0.875rem"],
    ["9px", "0.5625rem"],
    ["calc(12px + 1vw)", "calc(0.75rem + 1vw)"],
    ["1.2", "1.2"],
    ["inherit", "inherit"],
    ["var(--size-16px)", "var(--size-16px)"],
  ])("%s is %s", (value, rem) => {
    expect(pxToRem(value)).toBe(rem);
  });
});

describe("remFontSizes", () => {
  it("turns text sizes into rem and leaves box sizes in pixels", async () => {
    const css = ".a { font-size: 20px; line-height: 18px; height: 44px; padding: 8px 16px; }";
    const out = await postcss([remFontSizes()]).process(css, { from: undefined });
    expect(out.css).toBe(
      ".a { font-size: 1.25rem; line-height: 1.125rem; height: 44px; padding: 8px 16px; }",
    );
  });
});
