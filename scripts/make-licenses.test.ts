import { describe, expect, it } from "vitest";
import {
  escapeHtml,
  findLicenseFile,
  packagesInSources,
  readPackage,
  readVoiceCredit,
  renderLicensePage,
  shippedPackages,
  voiceCredits,
} from "./make-licenses.mjs";

describe("the license page", () => {
  it.each([
    [["package.json", "LICENSE", "README.md"], "LICENSE"],
    [["LICENSE.md", "index.js"], "LICENSE.md"],
    [["licence.txt"], "licence.txt"],
    [["OFL.txt", "COPYING"], "COPYING"],
    [["LICENSE-MIT", "COPYING"], "LICENSE-MIT"],
    [["README.md", "license-checker.js"], undefined],
  ])("finds the license file among %j", (names, expected) => {
    expect(findLicenseFile(names)).toBe(expected);
  });

  it("names the packages that source maps point into", () => {
    const found = packagesInSources([
      "../../node_modules/preact/dist/preact.mjs",
      "../../node_modules/@preact/signals/dist/signals.mjs",
      "../../node_modules/.pnpm/x/node_modules/@kurkle/color/dist/color.esm.js",
      "../../src/main.tsx",
      "\u0000vite/preload-helper.js",
    ]);
    expect([...found].sort()).toEqual(["@kurkle/color", "@preact/signals", "preact"]);
  });

  it("has a license text for every shipped package", () => {
    for (const name of shippedPackages) {
      const p = readPackage(name);
      expect(p.license, name).not.toBe("");
      expect(p.text.length, name).toBeGreaterThan(100);
    }
  });

  it("offers the three languages and escapes the license texts", () => {
    const html = renderLicensePage([
      {
        name: "x",
        version: "1.0.0",
        license: "MIT",
        url: "https://x.example",
        author: "A <a@x>",
        text: "<b>&",
      },
    ]);
    for (const id of ['id="en"', 'id="ja"', 'id="ko"', 'href="#ja"', 'href="#ko"'])
      expect(html).toContain(id);
    expect(html).toContain("<pre>&lt;b&gt;&amp;</pre>");
    expect(html).toContain("A &lt;a@x&gt;");
    expect(escapeHtml(`"'`)).toBe("&quot;&#39;");
  });

  it("credits each HTS voice with its authors, its licence and its own notice", () => {
    const credits = voiceCredits.map(readVoiceCredit);
    expect(credits.map((c) => c.name)).toEqual([
      'HTS voice "Mei" (mei_normal)',
      'HTS voice "NIT ATR503 M001"',
    ]);
    for (const c of credits) {
      expect(c.license).toContain("https://creativecommons.org/licenses/by/3.0/");
      expect(c.author).toContain("Nagoya Institute of Technology");
      expect(c.text).toContain("Creative Commons Attribution 3.0");
    }
    const html = renderLicensePage(credits);
    expect(html).toContain("HTS voice &quot;Mei&quot; (mei_normal) 1.4");
    expect(html).toContain("クリエイティブ・コモンズ");
  });
});
