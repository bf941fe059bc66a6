// The map form of a workout and its blocks: what the share server keeps, backups hold and the
// editor's kept draft stores. Only code fetched after home reads or writes it.
import { Block, type BlockMap, type BlockType, type BlockVoiceSoundType } from "./block";
import { PlayItem, type PlayItemMap } from "./play-item";
import { fromTimestamp, isTimestamp, toTimestamp } from "./timestamp";

function typeError(message: string): TypeError {
  return new TypeError(message);
}

function requireEnum(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw typeError(`"${key}" must be a whole number`);
  if (v < 0 || v > 2) throw new RangeError(`"${key}" must be 0, 1 or 2, not ${v}`);
  return v;
}

function optionalInt(map: Record<string, unknown>, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) throw typeError(`"${key}" must be a whole number`);
  return v;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw typeError(`"${key}" must be text`);
  return v;
}

export function blockToMap(b: Block): BlockMap {
  return {
    id: b.id,
    title: b.title,
    blockType: b.type,
    repCount: b.repCount,
    millisPerRep: b.millisPerRep,
    updateTime: b.updatedAt ? toTimestamp(b.updatedAt) : undefined,
    voiceSoundType: b.soundTypeIndex,
    color: b.colorIndex,
  };
}

/** A block from its map form; throws TypeError or RangeError on bad fields. */
export function blockFromMap(map: Record<string, unknown>): Block {
  const b = new Block();
  b.id = optionalText(map, "id");
  // An absent title or count reads as empty rather than leaving a hole that
  // every display and sum would trip over.
  b.title = optionalText(map, "title") ?? "";
  b.type = requireEnum(map, "blockType") as BlockType;
  b.repCount = optionalInt(map, "repCount") ?? 0;
  b.millisPerRep = optionalInt(map, "millisPerRep") ?? 0;
  const t = map.updateTime;
  if (!isTimestamp(t)) throw typeError(`"updateTime" must be a timestamp`);
  b.updatedAt = fromTimestamp(t);
  b.blockVoiceSoundType = requireEnum(map, "voiceSoundType") as BlockVoiceSoundType;
  b.color = optionalInt(map, "color");
  return b;
}

export function playItemToMap(item: PlayItem): PlayItemMap {
  return {
    id: item.id,
    title: item.title,
    timelineBlocks: item.timelineBlocks.map(blockToMap),
    createTime: item.createAt ? toTimestamp(item.createAt) : undefined,
  };
}

/** A new workout from a shared map form, whose parent is the shared one; throws on a malformed one. */
export function playItemFromMap(map: Record<string, unknown>): PlayItem {
  const item = new PlayItem();
  const id = map.id;
  if (id !== undefined && id !== null && typeof id !== "string") throw new TypeError(`"id" must be text`);
  item.parentID = (id as string | undefined) ?? undefined;
  const title = map.title;
  if (title !== undefined && title !== null && typeof title !== "string")
    throw new TypeError(`"title" must be text`);
  item.title = (title as string | undefined) ?? undefined;
  const blocks = map.timelineBlocks;
  if (!Array.isArray(blocks)) throw new TypeError(`"timelineBlocks" must be a list`);
  for (const element of blocks) {
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      throw new TypeError("a timeline block must be a map");
    }
    item.timelineBlocks.push(blockFromMap(element as Record<string, unknown>));
  }
  item.createAt = new Date();
  item.bChanged = true;
  return item;
}
