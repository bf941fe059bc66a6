import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { argbToCss } from "./argb";
import { ITheme } from "./i-theme";

const css = readFileSync(new URL("./app.css", import.meta.url), "utf8");

function cssVar(name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
}

describe("ITheme.baseTheme", () => {
  it("is made once and shared", () => {
    expect(ITheme.baseTheme).toBe(ITheme.baseTheme);
  });

  it("has a primary swatch from black at opacity 0.7", () => {
    expect(ITheme.baseTheme.primarySwatch.value).toBe(0xb3000000);
    expect(ITheme.baseTheme.primarySwatch.shades[50]).toBe(0xffe6e6e6);
  });

  it("matches the custom properties of the stylesheet", () => {
    const t = ITheme.baseTheme;
    expect(cssVar("color-background")).toBe(argbToCss(t.backgroundColor));
    expect(cssVar("color-dialog")).toBe(argbToCss(t.dialogBackgroundColor));
    expect(cssVar("color-accent")).toBe(argbToCss(t.accentColor));
    expect(cssVar("color-cursor")).toBe(argbToCss(t.cursorColor));
    expect(cssVar("color-text")).toBe(argbToCss(t.body.color));
    expect(cssVar("primary")).toBe(argbToCss(t.primarySwatch.value));
    for (const shade of [50, 100, 200, 300, 400, 600, 700, 800, 900] as const) {
      expect(cssVar(`primary-${shade}`)).toBe(argbToCss(t.primarySwatch.shades[shade]));
    }
    expect(cssVar("font-app")).toMatch(/^"AppSans"/);
  });
});
