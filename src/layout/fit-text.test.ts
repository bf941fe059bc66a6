import { describe, expect, it } from "vitest";
import { canvasTextMeasure, fitFontSize, fitSize, type MeasureText, wrapLines } from "./fit-text";

// A text whose width grows with its size: 10 characters at 0.6 em each.
const fitsIn = (width: number) => (size: number) => size * 0.6 * 10 <= width;

// A monospaced font: every character 0.5 em wide, a CJK character 1 em.
const mono: MeasureText = (text, size) =>
  [...text].reduce((w, ch) => w + (/[\u3000-\u9fff\uac00-\ud7af]/.test(ch) ? 1 : 0.5) * size, 0);

describe("fitFontSize", () => {
  it.each([
    // available width, max, min, chosen size
    [200, 20, 12, 20],
    [100, 20, 12, 16],
    [95, 20, 12, 15],
    [50, 20, 12, 12],
    [100, 12, 12, 12],
    [130, 20.5, 12, 20.5],
    [100, 20.5, 12, 16.5],
  ])("width %i, %f down to %f → %f", (width, max, min, expected) => {
    expect(fitFontSize(fitsIn(width), max, min)).toBe(expected);
  });

  it("asks only a few sizes", () => {
    let asked = 0;
    fitFontSize(
      (s) => {
        asked++;
        return s <= 13;
      },
      64,
      12,
    );
    expect(asked).toBeLessThanOrEqual(8);
  });
});

describe("wrapLines", () => {
  it.each([
    // text, width, size, lines
    ["abcd efgh", 100, 10, 1],
    ["abcd efgh", 30, 10, 2],
    // The space that ends a line takes no room.
    ["abcd efgh", 25, 10, 2],
    ["abcdefghij", 30, 10, 2],
    ["abcdefghijklmn", 30, 10, 3],
    ["", 30, 10, 1],
    ["腕立て伏せ", 30, 10, 2],
    ["스쿼트 운동", 30, 10, 2],
  ])("%j in %i at %i → %i", (text, width, size, lines) => {
    expect(wrapLines(text, width, size, mono)).toHaveLength(lines);
  });
});

describe("fitSize", () => {
  it.each([
    // One line: the title shrinks until it fits the card, not below the minimum.
    [{ text: "Morning stretch", width: 200, max: 18, min: 12, maxLines: 1 }, 18],
    [{ text: "Morning stretch and core", width: 200, max: 18, min: 12, maxLines: 1 }, 16],
    [{ text: "A very long title that never fits the card", width: 200, max: 18, min: 12, maxLines: 1 }, 12],
    // Two lines: a name may wrap once before it shrinks.
    [{ text: "Jumping jacks", width: 40, max: 16, min: 8, maxLines: 2 }, 11],
    [{ text: "Jumping jacks", width: 100, max: 16, min: 8, maxLines: 2 }, 16],
    // Never one character alone on a line: "キャットポー / ズ" shrinks onto one line instead.
    [{ text: "キャットポーズ", width: 120, max: 20, min: 12, maxLines: 2 }, 17],
    // An even wrap keeps its size.
    [{ text: "キャットポーズ", width: 80, max: 20, min: 12, maxLines: 2 }, 20],
  ])("%j → %i", (request, size) => {
    expect(fitSize(request, mono)).toBe(size);
  });

  it("depends only on the measured widths, never on rounded line boxes", () => {
    // The same font measured with a little noise, as two engines might: the same size.
    const noisy: MeasureText = (text, size) => mono(text, size) * 1.001;
    const request = { text: "Full body circuit", width: 150, max: 18, min: 12, maxLines: 1 };
    expect(fitSize(request, noisy)).toBe(fitSize(request, mono));
  });
});

describe("canvasTextMeasure", () => {
  it("measures each text once, at one large size, in the element's font, and scales it", () => {
    const fonts: string[] = [];
    const fake: { font: string; measureText(text: string): { width: number } } = {
      font: "",
      measureText(text) {
        fonts.push(fake.font);
        return { width: text.length * 55.5 };
      },
    };
    const ctx = fake as unknown as CanvasRenderingContext2D;
    const measure = canvasTextMeasure(ctx, { style: "normal", weight: "700", family: "AppSans, sans-serif" });
    expect(measure("abcd", 18)).toBeCloseTo(39.96);
    expect(measure("abcd", 12)).toBeCloseTo(26.64);
    expect(fonts).toEqual(["normal 700 100px AppSans, sans-serif"]);
  });
});
