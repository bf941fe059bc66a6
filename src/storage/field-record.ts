// Field records, the payload of the app's record types:
//   count:u8, then count × (field number:u8, tagged value)
// Writers write every field once, in ascending order. Readers take the later
// of two equal field numbers, skip numbers they do not know, and treat a
// missing field as absent; a present value of the wrong kind fails the read.
import { Tag } from "./box-format";
import { type Real, TypedList } from "./box-value";
import type { Tagged, TaggedValueReader } from "./tagged-value";

export type Fields = Map<number, Tagged>;

export function readFields(input: TaggedValueReader): Fields {
  const n = input.u8();
  const fields: Fields = new Map();
  for (let i = 0; i < n; i++) {
    const field = input.u8();
    fields.set(field, input.tagged());
  }
  return fields;
}

/** Reads fields with the kind checks; `record` names the type in messages. */
export class FieldReader {
  constructor(
    private readonly input: TaggedValueReader,
    private readonly fields: Fields,
    private readonly recordName: string,
  ) {}

  private take(field: number, tag: number, kind: string): Tagged | undefined {
    const t = this.fields.get(field);
    if (!t || t.tag === Tag.absent) return undefined;
    if (t.tag !== tag)
      this.input.fail(`${this.recordName} field ${field} must be ${kind}, found tag ${t.tag}`, t.at);
    return t;
  }

  text(field: number): string | undefined {
    return this.take(field, Tag.text, "text")?.value as string | undefined;
  }

  whole(field: number): number | undefined {
    return this.take(field, Tag.whole, "a whole number")?.value as number | undefined;
  }

  real(field: number): number | undefined {
    return (this.take(field, Tag.real, "a real number")?.value as Real | undefined)?.value;
  }

  truth(field: number): boolean | undefined {
    return this.take(field, Tag.truth, "a truth value")?.value as boolean | undefined;
  }

  dateTime(field: number): Date | undefined {
    return this.take(field, Tag.dateTime, "a date-time")?.value as Date | undefined;
  }

  /** A record of the given type number; an enumeration byte out of range is already absent. */
  record<T>(field: number, typeId: number, name: string): T | undefined {
    const v = this.take(field, Tag.recordBase + typeId, name)?.value;
    return (v ?? undefined) as T | undefined;
  }

  textList(field: number): string[] | undefined {
    const t = this.fields.get(field);
    if (!t || t.tag === Tag.absent) return undefined;
    if (t.value instanceof TypedList && t.value.kind === "text") return t.value.items as string[];
    // A list with an absent element is written as a list of any values.
    if (Array.isArray(t.value) && t.value.every((x) => x === null || typeof x === "string")) {
      return t.value as string[];
    }
    return this.input.fail(
      `${this.recordName} field ${field} must be a list of texts, found tag ${t.tag}`,
      t.at,
    );
  }

  /** A list of any values whose every element is an instance of cls. */
  listOf<T>(field: number, cls: abstract new (...args: never[]) => T, name: string): T[] | undefined {
    const t = this.take(field, Tag.anyList, `a list of ${name}`);
    if (!t) return undefined;
    const items = t.value as unknown[];
    if (!items.every((x) => x instanceof cls)) {
      this.input.fail(`${this.recordName} field ${field} must hold only ${name} records`, t.at);
    }
    return items as T[];
  }
}
