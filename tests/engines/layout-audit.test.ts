import { expect, test } from "vitest";
import { FirefoxDriver } from "./firefox-driver";
import { layoutAuditIn } from "./layout-audit";
import { WebKitDriver } from "./webkit-driver";

// The layout audit beside Chromium's end-to-end one: Firefox ESR on two common phone widths,
// WebKitGTK at the narrowest its window goes, in every language the app speaks.
const locales = ["en-US", "ja-JP", "ko-KR"];
const firefoxSizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

test.concurrent.each(firefoxSizes.flatMap((size) => locales.map((locale) => ({ size, locale }))))(
  "the layout in Firefox at $size.width × $size.height in $locale",
  async ({ size, locale }) => {
    const faults = await layoutAuditIn(
      () => FirefoxDriver.launch({}, { locale, size }),
      locale,
      `firefox-${size.width}x${size.height}-${locale}`,
    );
    expect(faults).toEqual([]);
  },
);

test.concurrent.each(locales)("the layout in WebKitGTK at its narrowest window in %s", async (locale) => {
  let width = 0;
  const faults = await layoutAuditIn(
    async () => {
      // Asked for a small phone's width; MiniBrowser's window stops at its own least width.
      const driver = await WebKitDriver.launch([], { locale, size: { width: 320, height: 640 } });
      width = (await driver.pageSize()).width;
      console.log(`webkit: the narrowest page is ${width} wide`);
      return driver;
    },
    locale,
    `webkit-narrowest-${locale}`,
  );
  expect(width).toBeGreaterThan(0);
  expect(faults).toEqual([]);
});
