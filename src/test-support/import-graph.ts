import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";

// The modules of src/ and the imports of each that remain at run time: `import type` and imports
// of types alone are erased, and `import()` loads later, on demand.

/** Files of src/ (tests and their helpers left out), relative to src/, with the files they import. */
export function importGraph(root: string): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "test-support") walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
    }
  };
  walk(root);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    graph.set(
      relative(root, file),
      runtimeImports(readFileSync(file, "utf8")).flatMap((specifier) => {
        const base = join(dirname(file), specifier);
        const found = [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), base].find(
          (p) => /\.tsx?$/.test(p) && existsSync(p),
        );
        return found ? [relative(root, found)] : [];
      }),
    );
  }
  return graph;
}

/** The relative specifiers a module still imports once its types are erased. */
export function runtimeImports(text: string): string[] {
  const specifiers: string[] = [];
  const statement = /^\s*(import|export)\s+(type\s+)?([^;]*?)\s*from\s*["'](\.[^"']*)["']/gm;
  for (const m of text.matchAll(statement)) {
    if (m[2]) continue;
    const clause = m[3]!;
    const braces = /^\{([^}]*)\}$/s.exec(clause.trim());
    if (braces) {
      const names = braces[1]!
        .split(",")
        .map((n) => n.trim())
        .filter(Boolean);
      if (names.length > 0 && names.every((n) => n.startsWith("type "))) continue;
    }
    specifiers.push(m[4]!);
  }
  for (const m of text.matchAll(/^\s*import\s*["'](\.[^"']*)["']/gm)) specifiers.push(m[1]!);
  return specifiers;
}

/** The modules a module loads with it, itself included: those it imports, theirs, and so on. */
export function staticClosure(graph: ReadonlyMap<string, readonly string[]>, from: string): Set<string> {
  const seen = new Set<string>();
  const visit = (m: string): void => {
    if (seen.has(m)) return;
    seen.add(m);
    for (const next of graph.get(m) ?? []) visit(next);
  };
  visit(from);
  return seen;
}
