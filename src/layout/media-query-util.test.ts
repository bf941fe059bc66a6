// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MediaQueryUtil } from "./media-query-util";

function setViewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

describe("MediaQueryUtil", () => {
  it.each([
    [560, 145, 123.25],
    [579, 120, 102],
    [580, 145, 145],
    [900, 125, 125],
  ])("findHeightBlockList(%i, %i) is %f", (h, base, expected) => {
    expect(MediaQueryUtil.findHeightBlockList(h, base)).toBeCloseTo(expected, 10);
  });

  it("follows the screen size when it resizes", () => {
    const size = MediaQueryUtil.size;
    setViewport(640, 360);
    window.dispatchEvent(new Event("resize"));
    expect(size.value).toEqual({ width: 640, height: 360 });
    expect(MediaQueryUtil.isPortrait(size.value)).toBe(false);
    setViewport(360, 640);
    window.dispatchEvent(new Event("orientationchange"));
    expect(size.value).toEqual({ width: 360, height: 640 });
    expect(MediaQueryUtil.isPortrait(size.value)).toBe(true);
  });
});
