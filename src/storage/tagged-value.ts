// Tagged values: one tag byte (box-format.ts) and its payload. Readers keep the
// kinds apart: tag 1 reads as a number, tag 2 as a Real, tags 6 to 9 as a
// TypedList, tag 10 as an array, tag 11 as a Map, 32 + t through the adapter.
import { BoxEncodeError } from "./box-errors";
import { Tag } from "./box-format";
import { Real, TypedList } from "./box-value";
import { ByteReader } from "./byte-reader";
import { ByteWriter } from "./byte-writer";
import type { TypeRegistry } from "./type-registry";

/** A value as read, with its tag and the offset of its tag byte. */
export interface Tagged {
  tag: number;
  value: unknown;
  at: number;
}

export class TaggedValueWriter extends ByteWriter {
  constructor(readonly types: TypeRegistry) {
    super();
  }

  /** Writes any value with the tag its kind chooses; throws BoxEncodeError for a kind without one. */
  value(v: unknown): void {
    if (v === null || v === undefined) {
      this.u8(Tag.absent);
    } else if (typeof v === "number") {
      this.whole(v);
    } else if (typeof v === "boolean") {
      this.u8(Tag.truth);
      this.u8(v ? 1 : 0);
    } else if (typeof v === "string") {
      this.u8(Tag.text);
      this.utf8(v);
    } else if (typeof v !== "object") {
      throw new BoxEncodeError(`a ${typeof v} has no stored form`);
    } else if (v instanceof Real) {
      this.real(v.value);
    } else if (v instanceof Date) {
      this.dateTime(v);
    } else if (v instanceof Uint8Array) {
      this.u8(Tag.byteList);
      this.u32(v.length);
      this.bytes(v);
    } else if (v instanceof TypedList) {
      this.typedList(v);
    } else if (Array.isArray(v)) {
      this.u8(Tag.anyList);
      this.u32(v.length);
      for (const item of v) this.value(item);
    } else if (v instanceof Map) {
      this.u8(Tag.map);
      this.u32(v.size);
      for (const [k, item] of v) {
        this.value(k);
        this.value(item);
      }
    } else {
      const adapter = this.types.forValue(v);
      if (!adapter) throw new BoxEncodeError(`${v.constructor?.name ?? "object"} has no registered type`);
      this.u8(Tag.recordBase + adapter.typeId);
      adapter.write(this, v);
    }
  }

  whole(n: number): void {
    if (!Number.isInteger(n)) throw new BoxEncodeError(`${n} is not a whole number; a real number is a Real`);
    this.u8(Tag.whole);
    // A whole zero is all zero bytes, also when JavaScript holds it as -0.
    this.f64(n === 0 ? 0 : n);
  }

  real(n: number): void {
    this.u8(Tag.real);
    this.f64(n);
  }

  dateTime(d: Date): void {
    const ms = d.getTime();
    if (!Number.isFinite(ms)) throw new BoxEncodeError("an invalid date has no stored form");
    this.u8(Tag.dateTime);
    this.f64(Math.trunc(ms) || 0);
  }

  /** A record of a registered type, chosen by number (enumerations are written this way). */
  record(typeId: number, v: unknown): void {
    const adapter = this.types.byTypeId(typeId);
    if (!adapter) throw new BoxEncodeError(`type number ${typeId} is not registered`);
    this.u8(Tag.recordBase + typeId);
    adapter.write(this, v);
  }

  /** A value or, when absent, tag 0: the common shape of an optional field. */
  optional<T>(v: T | null | undefined, write: (v: T) => void): void {
    if (v === null || v === undefined) this.u8(Tag.absent);
    else write(v);
  }

  private typedList(list: TypedList): void {
    const items = list.items;
    // An absent element has no place in the packed lists.
    if (list.kind === "any" || items.some((x) => x === null || x === undefined)) {
      this.u8(Tag.anyList);
      this.u32(items.length);
      for (const item of items) {
        if (item === null || item === undefined) this.u8(Tag.absent);
        else if (list.kind === "real") this.real(checkNumber(item));
        else this.value(checkItem(list.kind, item));
      }
      return;
    }
    switch (list.kind) {
      case "whole":
        this.u8(Tag.wholeList);
        this.u32(items.length);
        for (const n of items) {
          const v = checkNumber(n);
          if (!Number.isInteger(v)) throw new BoxEncodeError(`${v} in a list of whole numbers`);
          this.f64(v === 0 ? 0 : v);
        }
        return;
      case "real":
        this.u8(Tag.realList);
        this.u32(items.length);
        for (const n of items) this.f64(checkNumber(n));
        return;
      case "truth":
        this.u8(Tag.truthList);
        this.u32(items.length);
        for (const b of items) this.u8(checkItem("truth", b) ? 1 : 0);
        return;
      case "text":
        this.u8(Tag.textList);
        this.u32(items.length);
        for (const t of items) this.utf8(checkItem("text", t) as string);
        return;
    }
  }
}

function checkNumber(v: unknown): number {
  if (typeof v !== "number") throw new BoxEncodeError(`${String(v)} in a list of numbers`);
  return v;
}

function checkItem(kind: string, v: unknown): unknown {
  const ok =
    kind === "any" ||
    (kind === "whole" && typeof v === "number") ||
    (kind === "truth" && typeof v === "boolean") ||
    (kind === "text" && typeof v === "string");
  if (!ok) throw new BoxEncodeError(`${String(v)} in a list of ${kind}`);
  return v;
}

export class TaggedValueReader extends ByteReader {
  constructor(
    readonly types: TypeRegistry,
    buf: Uint8Array,
    pos = 0,
    end = buf.length,
  ) {
    super(buf, pos, end);
  }

  value(): unknown {
    const at = this.pos;
    return this.payload(this.u8(), at);
  }

  tagged(): Tagged {
    const at = this.pos;
    const tag = this.u8();
    return { tag, value: this.payload(tag, at), at };
  }

  private count(elementSize: number): number {
    const c = this.u32();
    // Checked before allocating, so a wild count fails fast instead of filling memory.
    if (c * elementSize > this.remaining) this.fail(`count ${c} runs past the end`);
    return c;
  }

  private wholeNumber(): number {
    const d = this.f64();
    if (!Number.isFinite(d)) this.fail("whole number is not finite", this.pos - 8);
    return Math.trunc(d) || 0;
  }

  private payload(tag: number, at: number): unknown {
    switch (tag) {
      case Tag.absent:
        return null;
      case Tag.whole:
        return this.wholeNumber();
      case Tag.real:
        return new Real(this.f64());
      case Tag.truth:
        return this.u8() !== 0;
      case Tag.text:
        return this.utf8();
      case Tag.byteList:
        return this.bytes(this.count(1));
      case Tag.wholeList: {
        const c = this.count(8);
        const items: number[] = new Array(c);
        for (let i = 0; i < c; i++) items[i] = this.wholeNumber();
        return new TypedList("whole", items);
      }
      case Tag.realList: {
        const c = this.count(8);
        const items: number[] = new Array(c);
        for (let i = 0; i < c; i++) items[i] = this.f64();
        return new TypedList("real", items);
      }
      case Tag.truthList: {
        const c = this.count(1);
        const items: boolean[] = new Array(c);
        for (let i = 0; i < c; i++) items[i] = this.u8() !== 0;
        return new TypedList("truth", items);
      }
      case Tag.textList: {
        const c = this.count(4);
        const items: string[] = new Array(c);
        for (let i = 0; i < c; i++) items[i] = this.utf8();
        return new TypedList("text", items);
      }
      case Tag.anyList: {
        const c = this.count(1);
        const items: unknown[] = new Array(c);
        for (let i = 0; i < c; i++) items[i] = this.value();
        return items;
      }
      case Tag.map: {
        const c = this.count(2);
        const m = new Map<unknown, unknown>();
        for (let i = 0; i < c; i++) {
          const k = this.value();
          m.set(k, this.value());
        }
        return m;
      }
      case Tag.dateTime:
        return new Date(this.wholeNumber());
      default:
        break;
    }
    if (tag >= Tag.recordBase) {
      const adapter = this.types.byTypeId(tag - Tag.recordBase);
      if (!adapter) this.fail(`record type ${tag - Tag.recordBase} is not registered`, at);
      return adapter.read(this);
    }
    return this.fail(`value tag ${tag} is not supported`, at);
  }
}

/** One value as bytes: for tests and tools. */
export function encodeValue(types: TypeRegistry, v: unknown): Uint8Array {
  const w = new TaggedValueWriter(types);
  w.value(v);
  return w.finish();
}

export function decodeValue(types: TypeRegistry, bytes: Uint8Array): unknown {
  const r = new TaggedValueReader(types, bytes);
  const v = r.value();
  if (r.remaining !== 0) r.fail(`${r.remaining} bytes after the value`);
  return v;
}
