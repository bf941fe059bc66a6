// What a box can hold. JavaScript has one number type, the format has two:
// a plain number is a whole number (tag 1) and a Real is a real number (tag 2),
// so a volume of 100 is still stored as a real when written as new Real(100).

/** A real number (tag 2), kept apart from whole numbers. */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    return `Real(${this.value})`;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

/** Element kinds of the typed list tags; "any" is tag 10. */
export type ListKind = "whole" | "real" | "truth" | "text" | "any";

/**
 * A list tagged by its declared element type rather than by what it holds:
 * an empty list of texts is still tag 9. A plain array is a list of any values
 * (tag 10), a Uint8Array a list of bytes (tag 5).
 */
export class TypedList<T = unknown> {
  constructor(
    readonly kind: ListKind,
    readonly items: T[],
  ) {}

  static texts(items: (string | null)[]): TypedList<string | null> {
    return new TypedList("text", items);
  }

  static wholes(items: (number | null)[]): TypedList<number | null> {
    return new TypedList("whole", items);
  }

  static reals(items: (number | null)[]): TypedList<number | null> {
    return new TypedList("real", items);
  }

  static truths(items: (boolean | null)[]): TypedList<boolean | null> {
    return new TypedList("truth", items);
  }
}

export type BoxKey = string | number;

/** Key order: whole-number keys first, numerically; then texts by character codes. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A short name of a value's kind, for messages. */
export function describeKind(value: unknown): string {
  if (value === null || value === undefined) return "absent value";
  if (value instanceof Real) return "real number";
  if (typeof value === "number") return "whole number";
  if (typeof value === "boolean") return "truth value";
  if (typeof value === "string") return "text";
  if (value instanceof Date) return "date-time";
  if (value instanceof Uint8Array) return "list of bytes";
  if (value instanceof TypedList) return `list (${value.kind})`;
  if (Array.isArray(value)) return "list";
  if (value instanceof Map) return "map";
  return (value as object).constructor?.name ?? "object";
}
