import { describe, expect, it } from "vitest";
import { checkSharedWorkout, maxBlocks } from "./shared-workout";
import { sharedWorkout } from "./test-support";

const id = "0b7c0c5e-3f8e-4d7a-9a43-2f0e1c1d9b10";

type Doc = Record<string, unknown>;
const block0 = (doc: Doc) => (doc.timelineBlocks as Doc[])[0] as Doc;

describe("checkSharedWorkout", () => {
  it("accepts the app's map form and copies it key by key in map-form order", () => {
    const body = sharedWorkout(id, 3);
    const result = checkSharedWorkout(JSON.parse(JSON.stringify(body)), id);
    expect(result).toEqual({ ok: true, fields: body });
    if (result.ok) expect(Object.keys(result.fields)).toEqual(Object.keys(body));
  });

  it("accepts absent and null optional values, which a merge then keeps or clears", () => {
    const body = sharedWorkout(id, 1);
    delete body.title;
    delete body.createTime;
    const block = block0(body);
    delete block.id;
    delete block.repCount;
    block.title = null;
    block.color = null;
    const result = checkSharedWorkout(body, id);
    expect(result.ok).toBe(true);
    if (result.ok) {
      expect("title" in result.fields).toBe(false);
      expect(block0(result.fields)).toMatchObject({ title: null, color: null });
      expect("repCount" in block0(result.fields)).toBe(false);
    }
  });

  it("counts title length in characters, not UTF-16 units", () => {
    expect(checkSharedWorkout({ ...sharedWorkout(id, 1), title: "💪".repeat(200) }, id).ok).toBe(true);
    expect(checkSharedWorkout({ ...sharedWorkout(id, 1), title: "a".repeat(201) }, id).ok).toBe(false);
  });

  const cases: [string, (doc: Doc) => unknown, string][] = [
    ["not an object", () => [1, 2], "the body must be a JSON object"],
    ["null", () => null, "the body must be a JSON object"],
    ["unknown top-level key", (d) => ({ ...d, owner: "me" }), '"owner" is not a key of a shared workout'],
    ["missing id", (d) => ({ ...d, id: undefined }), "id is required"],
    ["id of another workout", (d) => ({ ...d, id: crypto.randomUUID() }), "id must be the workout id"],
    ["title not text", (d) => ({ ...d, title: 5 }), "title must be text"],
    ["title too long", (d) => ({ ...d, title: "x".repeat(201) }), "title must be at most 200 characters"],
    ["missing blocks", (d) => ({ ...d, timelineBlocks: undefined }), "timelineBlocks is required"],
    ["blocks not a list", (d) => ({ ...d, timelineBlocks: {} }), "timelineBlocks must be a list"],
    [
      "too many blocks",
      (d) => ({ ...d, timelineBlocks: Array(maxBlocks + 1).fill(block0(d)) }),
      "at most 500 blocks",
    ],
    ["block not a map", (d) => ({ ...d, timelineBlocks: ["x"] }), "timelineBlocks[0] must be a map"],
    ["unknown block key", (d) => ({ ...d, timelineBlocks: [{ ...block0(d), x: 1 }] }), '"x" is not a key'],
    [
      "missing blockType",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), blockType: undefined }] }),
      "blockType is required",
    ],
    [
      "blockType 3",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), blockType: 3 }] }),
      "blockType must be 0, 1 or 2",
    ],
    [
      "blockType 1.5",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), blockType: 1.5 }] }),
      "blockType must be 0, 1 or 2",
    ],
    [
      "blockType as text",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), blockType: "1" }] }),
      "blockType must be 0, 1 or 2",
    ],
    [
      "voiceSoundType -1",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), voiceSoundType: -1 }] }),
      "voiceSoundType must be 0, 1 or 2",
    ],
    [
      "negative repCount",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), repCount: -1 }] }),
      "repCount must be a whole number",
    ],
    [
      "fractional millisPerRep",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), millisPerRep: 2.5 }] }),
      "millisPerRep must be a whole number",
    ],
    [
      "color as text",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), color: "red" }] }),
      "color must be a whole number",
    ],
    [
      "block title too long",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), title: "y".repeat(201) }] }),
      "timelineBlocks[0].title must be at most 200",
    ],
    [
      "missing updateTime",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), updateTime: undefined }] }),
      "updateTime is required",
    ],
    [
      "updateTime as number",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), updateTime: 1766000000 }] }),
      "updateTime must be a timestamp",
    ],
    [
      "updateTime fractional seconds",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), updateTime: { seconds: 1.5, nanoseconds: 0 } }] }),
      "updateTime must be a timestamp",
    ],
    [
      "updateTime nanoseconds too big",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), updateTime: { seconds: 1, nanoseconds: 1e9 } }] }),
      "updateTime must be a timestamp",
    ],
    [
      "updateTime extra key",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), updateTime: { seconds: 1, nanoseconds: 0, x: 1 } }] }),
      "updateTime must be a timestamp",
    ],
    [
      "repCount over 10,000",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), repCount: 10_001 }] }),
      '"repCount" must be a whole number from 0 to 10000',
    ],
    [
      "millisPerRep 9e15",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), millisPerRep: 9e15 }] }),
      '"millisPerRep" must be a whole number from 0 to 86400000',
    ],
    [
      "a block over 24 hours",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), repCount: 1000, millisPerRep: 100_000 }] }),
      "timelineBlocks[0]: a block must last at most 24 hours",
    ],
    [
      "updateTime.seconds 9e15",
      (d) => ({ ...d, timelineBlocks: [{ ...block0(d), updateTime: { seconds: 9e15, nanoseconds: 0 } }] }),
      "updateTime: a time must be between 1970 and 9999",
    ],
    [
      "createTime before 1970",
      (d) => ({ ...d, createTime: { seconds: -1, nanoseconds: 0 } }),
      "createTime: a time must be between 1970 and 9999",
    ],
    ["createTime as text", (d) => ({ ...d, createTime: "2026-01-01" }), "createTime must be a timestamp"],
    ["missing deviceID", (d) => ({ ...d, deviceID: undefined }), "deviceID is required"],
    ["empty deviceID", (d) => ({ ...d, deviceID: "" }), "deviceID must be non-empty text"],
    [
      "deviceID too long",
      (d) => ({ ...d, deviceID: "d".repeat(201) }),
      "deviceID must be at most 200 characters",
    ],
  ];

  it.each(cases)("refuses %s with a reason", (_name, change, message) => {
    const body = JSON.parse(JSON.stringify(change(sharedWorkout(id, 2)) ?? null));
    const result = checkSharedWorkout(body, id);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain(message);
  });

  it("names the block at fault", () => {
    const body = sharedWorkout(id, 5);
    ((body.timelineBlocks as Doc[])[3] as Doc).blockType = 9;
    expect(checkSharedWorkout(body, id)).toEqual({
      ok: false,
      message: "timelineBlocks[3].blockType must be 0, 1 or 2",
    });
  });
});
