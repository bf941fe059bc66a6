import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Biome's restricted globals catch a bare `setTimeout` outside src/platform/; this catches the
// forms that reach the same global through the global object: `window.setTimeout`,
// `globalThis.localStorage`, `self["fetch"]`, `const { navigator } = window`, and `globalThis as …`
// casts that hide such a read from the types. The names and the places that may use them are
// Biome's, so the two checks cannot drift apart.

const root = join(import.meta.dirname, "..", "..");
const biome = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
const boundary = biome.overrides.find(
  (o: { linter?: { rules?: { style?: { noRestrictedGlobals?: unknown } } } }) =>
    o.linter?.rules?.style?.noRestrictedGlobals,
);
const denied: string[] = Object.keys(boundary.linter.rules.style.noRestrictedGlobals.options.deniedGlobals);
const exempt: RegExp[] = boundary.includes
  .filter((g: string) => g.startsWith("!"))
  .map((g: string) => globToRegExp(g.slice(1)));

function globToRegExp(glob: string): RegExp {
  const parts = glob.split(/(\*\*\/|\*\*|\*)/).map((part) => {
    if (part === "**/") return "(?:.*/)?";
    if (part === "**") return ".*";
    if (part === "*") return "[^/]*";
    return part.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  });
  return new RegExp(`^${parts.join("")}$`);
}

const globalObject = String.raw`\b(?:window|globalThis|self)`;
const names = denied.join("|");
const forms: RegExp[] = [
  new RegExp(String.raw`${globalObject}\s*\??\.\s*(?:${names})\b`),
  new RegExp(String.raw`${globalObject}\s*\[\s*["'\`](?:${names})["'\`]\s*\]`),
  new RegExp(String.raw`\{[^}]*\b(?:${names})\b[^}]*\}\s*=\s*${globalObject}\b`),
  new RegExp(String.raw`${globalObject}\s+as\b`),
];

/** The lines of `text` that reach a denied global through the global object. */
function violations(text: string): string[] {
  return text
    .split("\n")
    .filter((line) => !/^\s*(?:\/\/|\/?\*)/.test(line))
    .filter((line) => forms.some((form) => form.test(line)));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => relative(root, join(e.parentPath, e.name)).split("\\").join("/"));
}

describe("the platform boundary", () => {
  it("recognises each way of reaching a global through the global object", () => {
    expect(
      violations(
        [
          "window.setTimeout(run, 10);",
          "globalThis.localStorage.getItem(key);",
          "const nav = self.navigator;",
          "window?.requestAnimationFrame(draw);",
          'globalThis["fetch"](url);',
          "const { performance } = window;",
          "const host = globalThis as IdleHost;",
          "// window.setTimeout in a comment is fine",
          "const width = window.innerWidth;",
          "const id = globalThis.crypto.randomUUID();",
          "timers.setTimeout(run, 10);",
        ].join("\n"),
      ),
    ).toEqual([
      "window.setTimeout(run, 10);",
      "globalThis.localStorage.getItem(key);",
      "const nav = self.navigator;",
      "window?.requestAnimationFrame(draw);",
      'globalThis["fetch"](url);',
      "const { performance } = window;",
      "const host = globalThis as IdleHost;",
    ]);
  });

  it("keeps those forms inside src/platform/ and the other places Biome exempts", () => {
    const found = sourceFiles(join(root, "src"))
      .filter((file) => !exempt.some((glob) => glob.test(file)))
      .flatMap((file) =>
        violations(readFileSync(join(root, file), "utf8")).map((line) => `${file}: ${line.trim()}`),
      );
    expect(found).toEqual([]);
  });
});
