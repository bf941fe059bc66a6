// Field records, the payload of the app's record types:
//   count:u8, then count × (field number:u8, tagged value)
// Writers write every field once, in ascending order. Readers take the later
// of two equal field numbers, skip numbers they do not know, and treat a
// missing field as absent; a present value of the wrong kind fails the read.
import { Tag } from "./box-format";
import { type Real, TypedList } from "./box-value";
import type { TaggedValueReader } from "./tagged-value";

/** Reads a record's fields with the kind checks; `recordName` names the type in messages. */
export class FieldReader {
  // Tag, value and offset of field f at 3f, 3f+1, 3f+2: one small array per
  // record instead of a map, as a workout holds dozens of records.
  private readonly slots: unknown[] = [];

  constructor(
    private readonly input: TaggedValueReader,
    private readonly recordName: string,
  ) {
    const n = input.u8();
    for (let i = 0; i < n; i++) {
      const field = input.u8();
      const at = input.pos;
      const tag = input.u8();
      input.pos = at;
      const value = input.value();
      this.slots[3 * field] = tag;
      this.slots[3 * field + 1] = value;
      this.slots[3 * field + 2] = at;
    }
  }

  private take(field: number, tag: number, kind: string): boolean {
    const t = this.slots[3 * field] as number | undefined;
    if (t === undefined || t === Tag.absent) return false;
    if (t !== tag) {
      this.input.fail(
        `${this.recordName} field ${field} must be ${kind}, found tag ${t}`,
        this.slots[3 * field + 2] as number,
      );
    }
    return true;
  }

  text(field: number): string | undefined {
    return this.take(field, Tag.text, "text") ? (this.slots[3 * field + 1] as string) : undefined;
  }

  whole(field: number): number | undefined {
    return this.take(field, Tag.whole, "a whole number") ? (this.slots[3 * field + 1] as number) : undefined;
  }

  real(field: number): number | undefined {
    return this.take(field, Tag.real, "a real number")
      ? (this.slots[3 * field + 1] as Real).value
      : undefined;
  }

  truth(field: number): boolean | undefined {
    return this.take(field, Tag.truth, "a truth value") ? (this.slots[3 * field + 1] as boolean) : undefined;
  }

  dateTime(field: number): Date | undefined {
    return this.take(field, Tag.dateTime, "a date-time") ? (this.slots[3 * field + 1] as Date) : undefined;
  }

  /** A record of the given type number; an enumeration byte out of range is already absent. */
  record<T>(field: number, typeId: number, name: string): T | undefined {
    if (!this.take(field, Tag.recordBase + typeId, name)) return undefined;
    return (this.slots[3 * field + 1] ?? undefined) as T | undefined;
  }

  textList(field: number): string[] | undefined {
    const t = this.slots[3 * field] as number | undefined;
    if (t === undefined || t === Tag.absent) return undefined;
    const v = this.slots[3 * field + 1];
    if (v instanceof TypedList && v.kind === "text") return v.items as string[];
    // A list with an absent element is written as a list of any values.
    if (Array.isArray(v) && v.every((x) => x === null || typeof x === "string")) return v as string[];
    return this.input.fail(
      `${this.recordName} field ${field} must be a list of texts, found tag ${t}`,
      this.slots[3 * field + 2] as number,
    );
  }

  /** A list of any values whose every element is an instance of cls. */
  listOf<T>(field: number, cls: abstract new (...args: never[]) => T, name: string): T[] | undefined {
    if (!this.take(field, Tag.anyList, `a list of ${name}`)) return undefined;
    const items = this.slots[3 * field + 1] as unknown[];
    if (!items.every((x) => x instanceof cls)) {
      this.input.fail(
        `${this.recordName} field ${field} must hold only ${name} records`,
        this.slots[3 * field + 2] as number,
      );
    }
    return items as T[];
  }
}
