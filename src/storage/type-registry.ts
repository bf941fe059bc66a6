import { maxTypeNumber } from "./box-format";
import type { TaggedValueReader, TaggedValueWriter } from "./tagged-value";

// biome-ignore lint/suspicious/noExplicitAny: a record's class, whatever its constructor takes
type RecordClass<T> = abstract new (...args: any[]) => T;

/** The byte encoding of one of the app's record types, stored under tag 32 + typeId. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  /**
   * Values of this class are written with this adapter. Enumerations are plain
   * numbers at run time, so their adapters leave it out and the record that
   * holds them writes them by type number.
   */
  readonly type?: RecordClass<T>;
  write(out: TaggedValueWriter, value: T): void;
  read(input: TaggedValueReader): T;
}

/** Record adapters by type number; a number is registered once, within 0..223. */
export class TypeRegistry {
  private readonly byId = new Map<number, RecordAdapter<unknown>>();
  private readonly byClass = new Map<unknown, RecordAdapter<unknown>>();

  register<T>(adapter: RecordAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > maxTypeNumber) {
      throw new RangeError(`type number ${id} is outside 0..${maxTypeNumber}`);
    }
    if (this.byId.has(id)) throw new Error(`type number ${id} is already registered`);
    this.byId.set(id, adapter as RecordAdapter<unknown>);
    if (adapter.type) this.byClass.set(adapter.type, adapter as RecordAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  byTypeId(typeId: number): RecordAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter of a value's own class (not of its base classes). */
  forValue(value: object): RecordAdapter<unknown> | undefined {
    return this.byClass.get(value.constructor);
  }
}
