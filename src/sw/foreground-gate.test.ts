import { describe, expect, it } from "vitest";
import { ForegroundGate } from "./foreground-gate";

/** A gate on a clock the test moves; sleeping moves it. */
function gateAt(quietMs: number) {
  let now = 0;
  const slept: number[] = [];
  const gate = new ForegroundGate(
    quietMs,
    () => now,
    async (ms) => {
      slept.push(ms);
      now += ms;
    },
  );
  const plugin = gate.plugin() as Required<
    Pick<ReturnType<ForegroundGate["plugin"]>, "handlerWillStart" | "handlerDidComplete">
  >;
  const request = { request: new Request("https://app.test/audios/a.mp3"), event: new Event("fetch") };
  return {
    gate,
    slept,
    start: () => plugin.handlerWillStart(request as never),
    done: () => plugin.handlerDidComplete(request as never),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe("ForegroundGate", () => {
  it("is quiet before the app asks for any sound", async () => {
    const g = gateAt(2000);
    expect(g.gate.quiet).toBe(true);
    await g.gate.whenQuiet();
    expect(g.slept).toEqual([]);
  });

  it("holds files ahead while a run's sounds load and a while after the last one", async () => {
    const g = gateAt(2000);
    await g.start();
    await g.start();
    expect(g.gate.quiet).toBe(false);
    await g.done();
    g.advance(5000);
    // One of the run's requests is still open.
    expect(g.gate.quiet).toBe(false);
    await g.done();
    expect(g.gate.quiet).toBe(false);
    g.advance(1500);
    await g.gate.whenQuiet();
    expect(g.slept.reduce((a, b) => a + b, 0)).toBe(500);
  });
});
