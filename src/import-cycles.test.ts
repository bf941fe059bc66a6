import { describe, expect, it } from "vitest";
import { importGraph, runtimeImports } from "./test-support/import-graph";

// Modules that import each other in a ring load in an order nobody chose: a class read before
// its module has run is undefined. Only imports that remain at run time count: `import type`
// and imports of types alone are erased, and `import()` loads later, on demand.

const src = import.meta.dirname;

/** The rings of a graph: each group of two or more modules that reach one another, sorted. */
function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const rings: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const ring: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      ring.push(w);
    } while (w !== v);
    if (ring.length > 1 || graph.get(v)?.includes(v)) rings.push(ring.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return rings.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

describe("import cycles", () => {
  it.each([
    { name: "a line", graph: { a: ["b"], b: ["c"], c: [] }, rings: [] },
    { name: "two modules", graph: { a: ["b"], b: ["a"] }, rings: [["a", "b"]] },
    { name: "a module importing itself", graph: { a: ["a"] }, rings: [["a"]] },
    {
      name: "a ring of three beside a line",
      graph: { a: ["b"], b: ["c"], c: ["a", "d"], d: [] },
      rings: [["a", "b", "c"]],
    },
    {
      name: "two rings",
      graph: { a: ["b"], b: ["a"], c: ["d"], d: ["c", "a"] },
      rings: [
        ["a", "b"],
        ["c", "d"],
      ],
    },
  ])("finds the rings of $name", ({ graph, rings }) => {
    expect(findCycles(new Map(Object.entries(graph)))).toEqual(rings);
  });

  it.each([
    { text: 'import { A } from "./a";', specifiers: ["./a"] },
    { text: 'import type { A } from "./a";', specifiers: [] },
    { text: 'import { type A, type B } from "./a";', specifiers: [] },
    { text: 'import { type A, b } from "./a";', specifiers: ["./a"] },
    { text: 'import {\n  A,\n  B,\n} from "../a";', specifiers: ["../a"] },
    { text: 'export { A } from "./a";', specifiers: ["./a"] },
    { text: 'export type { A } from "./a";', specifiers: [] },
    { text: 'import "./a.css";', specifiers: ["./a.css"] },
    { text: 'import { h } from "preact";', specifiers: [] },
    { text: 'const m = import("./a");', specifiers: [] },
  ])("reads the imports that remain at run time: $text", ({ text, specifiers }) => {
    expect(runtimeImports(text)).toEqual(specifiers);
  });

  it("finds no ring in src/", () => {
    expect(findCycles(importGraph(src))).toEqual([]);
  });
});
