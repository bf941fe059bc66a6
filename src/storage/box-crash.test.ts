import { isDeepStrictEqual } from "node:util";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { enableConsoleDebugLog } from "../platform/debug-log";
import { TempBoxHome } from "../test-support/box-files";
import { type CrashMode, CrashingFileSystem } from "../test-support/crashing-file-system";
import type { Box } from "./box";
import { BoxStore } from "./box-store";
import { type BoxKey, Real } from "./box-value";
import { decodeFrameValue, deletion, encodeFrame } from "./frame";
import { scanFrames } from "./frame-scan";
import { TypeRegistry } from "./type-registry";

const types = new TypeRegistry();

/** The state that the frames on disk describe. */
interface Model {
  state: Map<BoxKey, unknown>;
}

interface World {
  box: Box;
  fs: CrashingFileSystem;
}

type Entry = [BoxKey, unknown];

/** Runs a write and brings the model up to the frames of it that reached the data file. */
async function applyWrite(
  m: Model,
  w: World,
  frames: [BoxKey, unknown | undefined][],
  run: () => Promise<void>,
) {
  if (w.fs.dead) return;
  const crashedBefore = w.fs.crashed;
  let completed = true;
  await run().catch(() => {
    completed = false;
  });
  let reached = frames.length;
  const crash = w.fs.crashed;
  if (!completed) {
    reached = 0;
    if (crash && crash !== crashedBefore && crash.op === "write" && crash.name === "p.kvb") {
      let end = 0;
      for (const [key, value] of frames) {
        end += encodeFrame(types, key, value === undefined ? deletion : value).length;
        if (end > crash.intact) break;
        reached++;
      }
    }
  }
  for (const [key, value] of frames.slice(0, reached)) {
    if (value === undefined) m.state.delete(key);
    else m.state.set(key, value);
  }
}

class Put implements fc.AsyncCommand<Model, World> {
  constructor(readonly entries: Entry[]) {}
  check = () => true;
  run = (m: Model, w: World) => applyWrite(m, w, this.entries, () => w.box.putAll(this.entries));
  toString = () => `putAll(${JSON.stringify(this.entries)})`;
}

/** Several writes without a wait between them: they share one append, in their order. */
class Together implements fc.AsyncCommand<Model, World> {
  constructor(readonly writes: Entry[][]) {}
  check = () => true;
  run = (m: Model, w: World) =>
    applyWrite(m, w, this.writes.flat(), async () => {
      await Promise.all(this.writes.map((es) => w.box.putAll(es)));
    });
  toString = () => `together(${JSON.stringify(this.writes)})`;
}

class Delete implements fc.AsyncCommand<Model, World> {
  constructor(readonly keys: BoxKey[]) {}
  check = () => true;
  run = async (m: Model, w: World) => {
    const present = [...new Set(this.keys)].filter((k) => w.box.has(k));
    await applyWrite(
      m,
      w,
      present.map((k) => [k, undefined]),
      () => w.box.delete(this.keys),
    );
  };
  toString = () => `delete(${JSON.stringify(this.keys)})`;
}

class Compact implements fc.AsyncCommand<Model, World> {
  check = () => true;
  run = async (_m: Model, w: World) => {
    if (!w.fs.dead) await w.box.compact().catch(() => {});
  };
  toString = () => "compact()";
}

const key = fc.constantFrom<BoxKey>("a", "b", "C", "used-count", 0, 7);
const value = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }).map((d) => new Real(d)),
  fc.string({ maxLength: 12 }),
  fc.boolean(),
  fc.constant(null),
);
const commands = fc.commands(
  [
    fc.tuple(key, value).map((e) => new Put([e])),
    fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 4 }).map((es) => new Put(es)),
    fc
      .array(fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 2 }), { minLength: 2, maxLength: 4 })
      .map((ws) => new Together(ws)),
    fc.array(key, { minLength: 1, maxLength: 3 }).map((ks) => new Delete(ks)),
    fc.constant(new Compact()),
  ],
  { maxCommands: 40 },
);
const crashPlan = fc.record({
  at: fc.integer({ min: 1, max: 45 }),
  mode: fc.constantFrom<CrashMode>("whole", "dropped", "cut", "garbage"),
  keep: fc.integer({ min: 0, max: 120 }),
  garbage: fc.uint8Array({ minLength: 1, maxLength: 8 }),
});

/** What the whole frames of a file say, leaving out those that `hit` names. */
function replayFrames(bytes: Uint8Array, hit: (offset: number, length: number) => boolean = () => false) {
  const state = new Map<BoxKey, unknown>();
  for (const f of scanFrames(bytes).frames) {
    if (hit(f.offset, f.length)) continue;
    if (f.deleted) state.delete(f.key);
    else state.set(f.key, decodeFrameValue(types, bytes, f));
  }
  return new Map([...state].sort());
}

/** Damage that storage media and power cuts leave, at a share of the file's length. */
type Damage =
  | { kind: "flip"; at: number; mask: number }
  | { kind: "zeros" | "junk"; at: number; length: number; junk: Uint8Array }
  | { kind: "insert"; at: number; junk: Uint8Array };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({
    kind: fc.constant("flip" as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    mask: fc.integer({ min: 1, max: 255 }),
  }),
  fc.record({
    kind: fc.constantFrom("zeros" as const, "junk" as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    length: fc.integer({ min: 1, max: 40 }),
    junk: fc.uint8Array({ minLength: 1, maxLength: 16 }),
  }),
  fc.record({
    kind: fc.constant("insert" as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    junk: fc.uint8Array({ minLength: 1, maxLength: 16 }),
  }),
);

/** The damaged bytes, and which whole frames of the old bytes the damage touched. */
function applyDamage(raw: Uint8Array, d: Damage) {
  const at = Math.min(raw.length - 1, Math.floor(d.at * raw.length));
  if (d.kind === "insert") {
    const bytes = new Uint8Array([...raw.subarray(0, at), ...d.junk, ...raw.subarray(at)]);
    // Junk that repeats the bytes it lands before can leave the frame whole where it was.
    const hit = (o: number, l: number) => {
      if (!(o < at && at < o + l)) return false;
      for (let i = o; i < o + l; i++) if (bytes[i] !== raw[i]) return true;
      return false;
    };
    return { bytes, hit, hitBeyondLength: hit };
  }
  const bytes = raw.slice();
  if (d.kind === "flip") bytes[at]! ^= d.mask;
  else {
    for (let i = at; i < Math.min(raw.length, at + d.length); i++) {
      bytes[i] = d.kind === "zeros" ? 0 : d.junk[(i - at) % d.junk.length]!;
    }
  }
  const hit = (o: number, l: number) => {
    for (let i = o; i < o + l; i++) if (bytes[i] !== raw[i]) return true;
    return false;
  };
  // A frame hit only in its length field is whole but for it, and may be read back.
  const hitBeyondLength = (o: number, l: number) => hit(o + 4, l - 4);
  return { bytes, hit, hitBeyondLength };
}

describe("box after a crash", () => {
  beforeAll(() => enableConsoleDebugLog(false));
  afterAll(() => enableConsoleDebugLog(true));

  it("reopens with exactly the frames that reached the file, less those that damage later hit", async () => {
    await fc.assert(
      fc.asyncProperty(
        commands,
        crashPlan,
        fc.option(damage, { nil: undefined }),
        async (cmds, plan, hurt) => {
          const home = await TempBoxHome.create();
          try {
            const fs = new CrashingFileSystem(home.fs());
            const box = await new BoxStore(fs).openBox("p");
            fs.plan = { ...plan, at: fs.ops + plan.at };
            const model: Model = { state: new Map() };
            await fc.asyncModelRun(() => ({ model, real: { box, fs } }), cmds);
            if (!fs.dead) await box.close();
            const raw = await home.read("p.kvb");
            // The whole frames on disk are exactly what the model says reached it.
            expect(replayFrames(raw)).toEqual(new Map([...model.state].sort()));
            let expected = replayFrames(raw);
            let recovered = expected;
            if (hurt && raw.length > 0) {
              const d = applyDamage(raw, hurt);
              await home.write("p.kvb", d.bytes);
              expected = replayFrames(raw, d.hit);
              recovered = replayFrames(raw, d.hitBeyondLength);
            }
            // No state of the file keeps the box from opening; only the damaged frames are missing,
            // but for one whose only damage is its length, which may come back whole.
            const reopened = await new BoxStore(home.fs()).openBox("p");
            const got = reopened.toMap();
            if (!isDeepStrictEqual(got, recovered)) expect(got).toEqual(expected);
            expected = got;
            // The repaired file takes appends where the good frames end.
            await reopened.put("after", 1);
            await reopened.close();
            const again = await new BoxStore(home.fs()).openBox("p");
            expect(again.toMap()).toEqual(new Map([...expected, ["after", 1]]));
            await again.close();
          } finally {
            await home.dispose();
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
