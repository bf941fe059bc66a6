import { describe, expect, it } from "vitest";
import { catalogueFiles, catalogueOf, withPreload } from "./catalogue-preload";

describe("the page served by the worker", () => {
  it.each([
    [["en-US", "ja-JP"], "en"],
    [["ja"], "ja"],
    [["ko-KR"], "ko"],
    [["de-DE", "en-US"], "ko"],
    [[], "ko"],
  ])("reads the catalogue of %j: %s", (tags, catalogue) => {
    expect(catalogueOf(tags)).toBe(catalogue);
  });

  it("finds the built catalogues and preloads the device's once", () => {
    const files = catalogueFiles([
      "index.html",
      "assets/language-en-Df3okwmw.js",
      "assets/language-ja-BOOG3r2P.js",
      "assets/later-labels-ja-DZS3BXDj.js",
      "assets/language-ko-BAdBMqLE.js",
    ]);
    expect(files).toEqual({
      en: "/assets/language-en-Df3okwmw.js",
      ja: "/assets/language-ja-BOOG3r2P.js",
      ko: "/assets/language-ko-BAdBMqLE.js",
    });
    const page = "<html><head><title>App</title></head><body></body></html>";
    const once = withPreload(page, files.ja);
    expect(once).toContain(
      '<link rel="modulepreload" crossorigin href="/assets/language-ja-BOOG3r2P.js">\n</head>',
    );
    expect(withPreload(once, files.ja)).toBe(once);
    expect(withPreload(page, undefined)).toBe(page);
  });
});
