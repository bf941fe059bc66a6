import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Inside a page, a controller or a service is handed what it uses by the page's binding, so that
// a test hands it fakes and nothing depends on what the registry happens to hold. The registry's
// `to` accessors stay for the views (`*.tsx`), the bindings (`*-bind.ts`) and callers outside the
// pages. This reads every other file under src/pages/ and names each `SomeClass.to` it reads.

const pages = import.meta.dirname;

/** A capitalised name's `to`, not a method `to(…)` and not `top`, `total` or `toString`. */
const lookup = /\b[A-Z][A-Za-z0-9_]*\s*\??\.\s*to\b(?!\s*\()/g;

/**
 * The source with comments and the text of strings and template literals blanked out (the code
 * inside `${…}` stays), every line where it was.
 */
function codeOnly(text: string): string {
  const out: string[] = [];
  const blank = (part: string) => out.push(part.replace(/[^\n]/g, " "));
  // For each `${` the scan is inside, the braces opened since.
  const depths: number[] = [];
  let inTemplate = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (inTemplate) {
      if (c === "\\") {
        blank(text.slice(i, i + 2));
        i += 2;
      } else if (c === "`") {
        out.push(c);
        inTemplate = false;
        i++;
      } else if (text.startsWith("${", i)) {
        out.push("${");
        depths.push(0);
        inTemplate = false;
        i += 2;
      } else {
        blank(c);
        i++;
      }
      continue;
    }
    if (text.startsWith("//", i) || text.startsWith("/*", i)) {
      const line = text[i + 1] === "/";
      const end = line ? text.indexOf("\n", i) : text.indexOf("*/", i + 2);
      const stop = end === -1 ? text.length : line ? end : end + 2;
      blank(text.slice(i, stop));
      i = stop;
      continue;
    }
    if (c === '"' || c === "'") {
      // A string ends at its quote, or at the line's end where a regular expression held the quote.
      let j = i + 1;
      while (j < text.length && text[j] !== c && text[j] !== "\n") j += text[j] === "\\" ? 2 : 1;
      out.push(c);
      blank(text.slice(i + 1, j));
      i = j;
      continue;
    }
    if (c === "`") {
      out.push(c);
      inTemplate = true;
      i++;
      continue;
    }
    if (depths.length > 0 && (c === "{" || c === "}")) {
      const top = depths.length - 1;
      if (c === "{") depths[top]!++;
      else if (depths[top] === 0) {
        depths.pop();
        inTemplate = true;
      } else depths[top]!--;
    }
    out.push(c);
    i++;
  }
  return out.join("");
}

/** The lines (from 1) where the source reads a `to` accessor. */
function lookupLines(text: string): number[] {
  const code = codeOnly(text);
  return [...code.matchAll(lookup)].map((m) => code.slice(0, m.index).split("\n").length);
}

/** Files under src/pages/ as paths from there. */
function pageFiles(): string[] {
  return readdirSync(pages, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => relative(pages, join(e.parentPath, e.name)).split("\\").join("/"))
    .sort();
}

const mayLookUp = (file: string) =>
  file.endsWith(".tsx") || file.endsWith("-bind.ts") || /\.test\.tsx?$/.test(file);

/** Each lookup of the files that may not read one, as file:line and the line. */
function lookupsOutsideViews(files: readonly string[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    if (mayLookUp(file)) continue;
    const text = readFileSync(join(pages, file), "utf8");
    const lines = text.split("\n");
    for (const line of lookupLines(text)) found.push(`src/pages/${file}:${line}: ${lines[line - 1]!.trim()}`);
  }
  return found;
}

describe("lookups in the pages", () => {
  it.each([
    { text: "const repo = PlayItemBoxRepository.to;", lines: [1] },
    { text: "await PlayListCtrl.to.refreshPlayList();", lines: [1] },
    { text: "const ctrl = PlayListCtrl\n  .to;", lines: [1] },
    { text: "const a = 1;\n\nconst store = BoxStore.to.fs;", lines: [3] },
    { text: "const fs = `\u0024{BoxStore.to.fs}`;", lines: [1] },
    { text: "const t = `a \u0024{`b \u0024{Nested.to} c`} d`;", lines: [1] },
    { text: "const t = `\u0024{{ a: 1 }.a}`;\nconst s = Store.to;", lines: [2] },
    { text: "// PlayListCtrl.to in a comment", lines: [] },
    { text: "/* the BoxStore.to\n   of the app */ const a = 1;", lines: [] },
    { text: "const s = \"BoxStore.to\" + 'X.to';", lines: [] },
    { text: "const s = `BoxStore.to`;", lines: [] },
    { text: "const s = 'it\\'s X.to';", lines: [] },
    { text: "value.toString(); rect.top; Totals.total; Range.top; Money.toFixed(2);", lines: [] },
    { text: "static get to(): PlayListCtrl {", lines: [] },
    { text: "const end = Range.to(5);", lines: [] },
    { text: "gradient.addColorStop(1, lineGradient.to);", lines: [] },
  ])("finds the lookups of $text", ({ text, lines }) => {
    expect(lookupLines(text)).toEqual(lines);
  });

  it("finds none in a page file that is neither a view nor a binding", () => {
    expect(lookupsOutsideViews(pageFiles()), "hand these in from the page's binding").toEqual([]);
  });
});
