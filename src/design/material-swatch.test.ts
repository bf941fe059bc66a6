import { describe, expect, it } from "vitest";
import {
  generateMaterialColor,
  shadeColor,
  shadeValue,
  swatchShades,
  tintColor,
  tintValue,
} from "./material-swatch";

describe("channel tint and shade", () => {
  it.each([
    // value, factor, tint, shade
    [0, 0.9, 230, 0],
    [0, 0.5, 128, 0],
    [128, 0.4, 179, 77],
    [255, 0.3, 255, 178],
    [100, 0, 100, 100],
    [100, 1, 255, 0],
    [51, 0.5, 153, 25],
  ])("v=%i f=%f → tint %i, shade %i", (v, f, tint, shade) => {
    expect(tintValue(v, f)).toBe(tint);
    expect(shadeValue(v, f)).toBe(shade);
  });

  it("stays within 0–255 for factors outside 0–1", () => {
    expect(tintValue(200, 2)).toBe(255);
    expect(shadeValue(200, 2)).toBe(0);
    expect(tintValue(10, -1)).toBe(0);
  });
});

describe("colour tint and shade", () => {
  it.each([
    ["tint black 0.9", tintColor(0xff000000, 0.9), 0xffe6e6e6],
    ["shade grey 0.4", shadeColor(0xff808080, 0.4), 0xff4d4d4d],
    ["tint keeps channels apart", tintColor(0xff102030, 0.5), 0xff889098],
    ["tint of a translucent colour is opaque", tintColor(0x80000000, 0.2), 0xff333333],
    ["shade of a translucent colour is opaque", shadeColor(0x40ffffff, 0.1), 0xffe5e5e5],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("generateMaterialColor", () => {
  it("makes the swatch of black at opacity 0.7", () => {
    const swatch = generateMaterialColor(0xb3000000);
    expect(swatch.value).toBe(0xb3000000);
    expect(swatchShades.map((s) => swatch.shades[s])).toEqual([
      0xffe6e6e6, 0xffcccccc, 0xff999999, 0xff666666, 0xff333333, 0xb3000000, 0xff000000, 0xff000000,
      0xff000000, 0xff000000,
    ]);
  });

  it("shades a mid colour towards black by 0.1 … 0.4", () => {
    const swatch = generateMaterialColor(0xff8743ff);
    expect(swatch.shades[500]).toBe(0xff8743ff);
    expect(swatch.shades[600]).toBe(shadeColor(0xff8743ff, 0.1));
    // 0x87 = 135: 135 − round(54) = 81; 0x43 = 67: 67 − round(26.8) = 40; 255 − 102 = 153.
    expect(swatch.shades[900]).toBe(0xff512899);
    expect(swatch.shades[50]).toBe(tintColor(0xff8743ff, 0.9));
  });
});
