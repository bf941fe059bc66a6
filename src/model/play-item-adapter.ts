import { TypedList } from "../storage/box-value";
import { FieldReader } from "../storage/field-record";
import type { RecordAdapter } from "../storage/type-registry";
import { Block } from "./block";
import { PlayItem, PlayList } from "./play-item";

/** `PlayItem`: a field record of 8 fields; the block lists hold `Block` records. */
export const playItemAdapter: RecordAdapter<PlayItem> = {
  typeId: 1,
  type: PlayItem,
  write(out, item) {
    out.u8(8);
    out.u8(0);
    out.value(item.id);
    out.u8(1);
    out.value(item.title ?? null);
    out.u8(2);
    out.value(item.recentBlocks);
    out.u8(3);
    out.value(item.timelineBlocks);
    out.u8(4);
    out.optional(item.createAt, (d) => out.dateTime(d));
    out.u8(5);
    out.value(item.parentID ?? null);
    out.u8(6);
    out.value(item.bChanged ?? null);
    out.u8(7);
    out.value(item.userId ?? null);
  },
  read(input) {
    const f = new FieldReader(input, "PlayItem");
    return new PlayItem({
      id: f.text(0),
      title: f.text(1),
      recentBlocks: f.listOf(2, Block, "Block"),
      timelineBlocks: f.listOf(3, Block, "Block"),
      createAt: f.dateTime(4),
      parentID: f.text(5),
      bChanged: f.truth(6),
      userId: f.text(7),
    });
  },
};

/** `PlayList`: one field, a list of texts. */
export const playListAdapter: RecordAdapter<PlayList> = {
  typeId: 2,
  type: PlayList,
  write(out, list) {
    out.u8(1);
    out.u8(0);
    out.optional(list.entries, (e) => out.value(TypedList.texts(e)));
  },
  read(input) {
    const f = new FieldReader(input, "PlayList");
    return new PlayList(f.textList(0));
  },
};
