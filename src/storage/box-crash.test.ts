import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { enableConsoleDebugLog } from "../platform/debug-log";
import { TempBoxHome } from "../test-support/box-files";
import { type CrashMode, CrashingFileSystem } from "../test-support/crashing-file-system";
import type { Box } from "./box";
import { BoxCorruptError } from "./box-errors";
import { BoxStore } from "./box-store";
import { type BoxKey, Real } from "./box-value";
import { deletion, encodeFrame } from "./frame";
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

describe("box after a crash", () => {
  beforeAll(() => enableConsoleDebugLog(false));
  afterAll(() => enableConsoleDebugLog(true));

  it("reopens with exactly the frames that reached the file, and no error for a torn tail", async () => {
    await fc.assert(
      fc.asyncProperty(commands, crashPlan, async (cmds, plan) => {
        const home = await TempBoxHome.create();
        try {
          const fs = new CrashingFileSystem(home.fs());
          const box = await new BoxStore(fs).openBox("p");
          fs.plan = { ...plan, at: fs.ops + plan.at };
          const model: Model = { state: new Map() };
          await fc.asyncModelRun(() => ({ model, real: { box, fs } }), cmds);
          if (!fs.dead) await box.close();
          const reopened = await new BoxStore(home.fs()).openBox("p").catch((e: unknown) => e);
          if (reopened instanceof BoxCorruptError) {
            // Garbage in place of a frame may start with a length below 8: that is damage, not a torn tail.
            expect(fs.crashed?.op === "write" && plan.mode === "garbage").toBe(true);
            const g = plan.garbage;
            const length = (g[0]! | (g[1 % g.length]! << 8)) >>> 0;
            expect(length).toBeLessThan(8);
            return;
          }
          if (reopened instanceof Error) throw reopened;
          expect((reopened as Box).toMap()).toEqual(new Map([...model.state].sort()));
          // The repaired file takes appends where the good frames end.
          await (reopened as Box).put("after", 1);
          await (reopened as Box).close();
          const again = await new BoxStore(home.fs()).openBox("p");
          expect(again.toMap()).toEqual(new Map([...model.state, ["after", 1]]));
          await again.close();
        } finally {
          await home.dispose();
        }
      }),
      { numRuns: 150 },
    );
  });
});
