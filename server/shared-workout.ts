import { isTimestamp, type Timestamp } from "../src/model/timestamp";
import { blockRangeProblem, maxBlocks, timestampRangeProblem } from "../src/model/workout-limits";
import { echo } from "./reply-error";

export { maxBlocks };
export const maxTitleLength = 200;
export const maxTextLength = 200;

export type SharedWorkoutCheck =
  { ok: true; fields: Record<string, unknown> } | { ok: false; message: string };

const topKeys = new Set(["id", "title", "timelineBlocks", "createTime", "deviceID"]);
const blockKeys = new Set([
  "id",
  "title",
  "blockType",
  "repCount",
  "millisPerRep",
  "updateTime",
  "voiceSoundType",
  "color",
]);

class Invalid extends Error {}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function lengthOf(text: string): number {
  // Counted in characters as the user sees them typed, not UTF-16 units.
  let n = 0;
  for (const _ of text) n++;
  return n;
}

function text(map: Record<string, unknown>, key: string, where: string, max: number): string | null {
  const v = map[key];
  if (v === null) return null;
  if (typeof v !== "string") throw new Invalid(`${where}${key} must be text`);
  if (lengthOf(v) > max) throw new Invalid(`${where}${key} must be at most ${max} characters`);
  return v;
}

function wholeNumber(map: Record<string, unknown>, key: string, where: string): number | null {
  const v = map[key];
  if (v === null) return null;
  if (typeof v !== "number" || !Number.isSafeInteger(v) || v < 0) {
    throw new Invalid(`${where}${key} must be a whole number of 0 or more`);
  }
  return v;
}

function choice(map: Record<string, unknown>, key: string, where: string): number {
  const v = map[key];
  if (v === undefined) throw new Invalid(`${where}${key} is required`);
  if (v !== 0 && v !== 1 && v !== 2) throw new Invalid(`${where}${key} must be 0, 1 or 2`);
  return v;
}

function timestamp(map: Record<string, unknown>, key: string, where: string): Timestamp {
  const v = map[key];
  if (v === undefined) throw new Invalid(`${where}${key} is required`);
  if (!isMap(v) || !isTimestamp(v) || Object.keys(v).length !== 2 || !Number.isSafeInteger(v.seconds)) {
    throw new Invalid(
      `${where}${key} must be a timestamp {"seconds": whole number, "nanoseconds": 0 to 999999999}`,
    );
  }
  const range = timestampRangeProblem(v.seconds);
  if (range) throw new Invalid(`${where}${key}: ${range}`);
  return { seconds: v.seconds, nanoseconds: v.nanoseconds };
}

function rejectUnknown(map: Record<string, unknown>, known: Set<string>, where: string): void {
  for (const key of Object.keys(map)) {
    if (!known.has(key))
      throw new Invalid(`${where}${JSON.stringify(echo(key))} is not a key of a shared workout`);
  }
}

/** Sets `key` on `out` when the body carries it, so a merge leaves absent keys as stored. */
function put(out: Record<string, unknown>, map: Record<string, unknown>, key: string, value: () => unknown) {
  if (map[key] !== undefined) out[key] = value();
}

function block(v: unknown, index: number): Record<string, unknown> {
  const where = `timelineBlocks[${index}].`;
  if (!isMap(v)) throw new Invalid(`timelineBlocks[${index}] must be a map`);
  rejectUnknown(v, blockKeys, where);
  const out: Record<string, unknown> = {};
  put(out, v, "id", () => text(v, "id", where, maxTextLength));
  put(out, v, "title", () => text(v, "title", where, maxTitleLength));
  out.blockType = choice(v, "blockType", where);
  put(out, v, "repCount", () => wholeNumber(v, "repCount", where));
  put(out, v, "millisPerRep", () => wholeNumber(v, "millisPerRep", where));
  out.updateTime = timestamp(v, "updateTime", where);
  out.voiceSoundType = choice(v, "voiceSoundType", where);
  put(out, v, "color", () => wholeNumber(v, "color", where));
  // The same limits the app holds a workout to, so every shared workout can be imported.
  const range = blockRangeProblem(out.repCount ?? 0, out.millisPerRep ?? 0);
  if (range) throw new Invalid(`timelineBlocks[${index}]: ${range}`);
  return out;
}

/**
 * Checks a shared workout's body (the workout's map form plus "deviceID") and returns a clean
 * copy with the keys in map-form order. Every document must stay importable, so the keys the
 * importer needs are required on every write.
 */
export function checkSharedWorkout(body: unknown, id: string): SharedWorkoutCheck {
  try {
    if (!isMap(body)) throw new Invalid("the body must be a JSON object");
    rejectUnknown(body, topKeys, "");
    const out: Record<string, unknown> = {};
    if (body.id === undefined) throw new Invalid("id is required");
    // Ids are compared and kept in lower case, as the address's id is.
    if (typeof body.id !== "string" || body.id.toLowerCase() !== id.toLowerCase())
      throw new Invalid("id must be the workout id of the address");
    out.id = id.toLowerCase();
    put(out, body, "title", () => text(body, "title", "", maxTitleLength));
    const blocks = body.timelineBlocks;
    if (blocks === undefined) throw new Invalid("timelineBlocks is required");
    if (!Array.isArray(blocks)) throw new Invalid("timelineBlocks must be a list");
    if (blocks.length > maxBlocks) throw new Invalid(`timelineBlocks must hold at most ${maxBlocks} blocks`);
    out.timelineBlocks = blocks.map(block);
    put(out, body, "createTime", () => (body.createTime === null ? null : timestamp(body, "createTime", "")));
    const device = body.deviceID;
    if (device === undefined) throw new Invalid("deviceID is required");
    if (typeof device !== "string" || device.length === 0)
      throw new Invalid("deviceID must be non-empty text");
    if (lengthOf(device) > maxTextLength) {
      throw new Invalid(`deviceID must be at most ${maxTextLength} characters`);
    }
    out.deviceID = device;
    return { ok: true, fields: out };
  } catch (e) {
    if (e instanceof Invalid) return { ok: false, message: e.message };
    throw e;
  }
}
