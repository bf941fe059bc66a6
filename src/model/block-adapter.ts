import { FieldReader } from "../storage/field-record";
import type { RecordAdapter } from "../storage/type-registry";
import { Block, type BlockType, type BlockVoiceSoundType } from "./block";

function enumAdapter<T extends number>(typeId: number, name: string): RecordAdapter<T> {
  return {
    typeId,
    write(out, value) {
      if (!Number.isInteger(value) || value < 0 || value > 2)
        throw new RangeError(`${value} is not a ${name}`);
      out.u8(value);
    },
    // A byte outside 0..2 reads as absent; the record's constructor then gives its default.
    read(input) {
      const b = input.u8();
      return (b <= 2 ? b : null) as T;
    },
  };
}

export const blockTypeAdapter = enumAdapter<BlockType>(3, "BlockType");
export const blockVoiceSoundTypeAdapter = enumAdapter<BlockVoiceSoundType>(4, "BlockVoiceSoundType");

/** `Block`: a field record of 8 fields. */
export const blockAdapter: RecordAdapter<Block> = {
  typeId: 0,
  type: Block,
  write(out, b) {
    out.u8(8);
    out.u8(0);
    out.value(b.id ?? null);
    out.u8(1);
    out.value(b.title);
    out.u8(2);
    out.record(blockTypeAdapter.typeId, b.type);
    out.u8(3);
    out.whole(b.repCount);
    out.u8(4);
    out.whole(b.millisPerRep);
    out.u8(5);
    out.optional(b.color, (c) => out.whole(c));
    out.u8(6);
    out.optional(b.updatedAt, (d) => out.dateTime(d));
    out.u8(7);
    out.optional(b.blockVoiceSoundType, (t) => out.record(blockVoiceSoundTypeAdapter.typeId, t));
  },
  read(input) {
    const f = new FieldReader(input, "Block");
    return new Block({
      id: f.text(0),
      title: f.text(1),
      type: f.record<BlockType>(2, blockTypeAdapter.typeId, "a BlockType"),
      repCount: f.whole(3),
      millisPerRep: f.whole(4),
      color: f.whole(5),
      updatedAt: f.dateTime(6),
      blockVoiceSoundType: f.record<BlockVoiceSoundType>(
        7,
        blockVoiceSoundTypeAdapter.typeId,
        "a BlockVoiceSoundType",
      ),
    });
  },
};
