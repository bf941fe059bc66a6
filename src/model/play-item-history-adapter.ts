import { FieldReader } from "../storage/field-record";
import type { RecordAdapter } from "../storage/type-registry";
import { PlayItemHistory } from "./play-item-history";

/** `PlayItemHistory`: a field record of 5 fields; the total is a real number. */
export const playItemHistoryAdapter: RecordAdapter<PlayItemHistory> = {
  typeId: 6,
  type: PlayItemHistory,
  write(out, h) {
    out.u8(5);
    out.u8(0);
    out.value(h.id);
    out.u8(1);
    out.value(h.playItemId);
    out.u8(2);
    out.dateTime(h.doneAt);
    out.u8(3);
    out.real(h.playItemTotalSeconds);
    out.u8(4);
    out.value(h.playItemName ?? null);
  },
  read(input) {
    const f = new FieldReader(input, "PlayItemHistory");
    return new PlayItemHistory(f.text(1), f.real(3), {
      doneAt: f.dateTime(2),
      id: f.text(0),
      playItemName: f.text(4),
    });
  },
};
