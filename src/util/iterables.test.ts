import { describe, expect, it } from "vitest";
import { Iterables } from "./iterables";

describe("Iterables", () => {
  it("sums from 0, in order", () => {
    expect(Iterables.sumOf([], (n: number) => n)).toBe(0);
    expect(Iterables.sumOf([1.5, 2, 3], (n) => n * 2)).toBe(13);
    expect(Iterables.sumOf(new Set(["a", "bb"]), (s) => s.length)).toBe(3);
  });

  it("groups with keys in first-appearance order and elements in their order", () => {
    const groups = Iterables.groupBy(["b1", "a1", "b2", "c1", "a2"], (s) => s[0]);
    expect([...groups.entries()]).toEqual([
      ["b", ["b1", "b2"]],
      ["a", ["a1", "a2"]],
      ["c", ["c1"]],
    ]);
    expect(Iterables.groupBy([], (s: string) => s).size).toBe(0);
  });
});
