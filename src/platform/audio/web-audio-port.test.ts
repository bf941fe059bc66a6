import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../test-support/fake-clock";
import { captureDebugLog } from "../debug-log";
import { MUSIC_LOOPS, musicLoopPoints } from "./music-loops";
import { WebAudioPort, type WebAudioOptions } from "./web-audio-port";

/** Seconds of sound per file; a file missing here is answered 404, one marked "hang" never arrives. */
const durations = new Map<string, number | "hang" | "undecodable">();
const fetched: string[] = [];

class FakeParam {
  constructor(public value: number) {}
}

class FakeNode {
  connected: unknown[] = [];
  connect(to: unknown): void {
    this.connected.push(to);
  }
  disconnect(): void {
    this.connected = [];
  }
}

class FakeGain extends FakeNode {
  readonly gain = new FakeParam(1);
}

class FakeSource extends FakeNode {
  buffer: { duration: number; length: number } | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  onended: (() => void) | null = null;
  starts: [number, number | undefined][] = [];
  stops: number[] = [];
  start(when = 0, offset?: number): void {
    this.starts.push([when, offset]);
  }
  stop(when = 0): void {
    this.stops.push(when);
  }
  /** The file played to its end, or a stop time came. */
  end(): void {
    this.onended?.();
  }
}

class FakeContext {
  state: AudioContextState = "suspended";
  currentTime = 10;
  outputLatency: unknown = undefined;
  readonly destination = new FakeNode();
  resumes = 0;
  resumeNever = false;
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  resume(): Promise<void> {
    this.resumes++;
    if (this.resumeNever) return new Promise(() => {});
    this.state = "running";
    return Promise.resolve();
  }
  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createBuffer(_channels: number, length: number) {
    return { duration: length / 22_050, length };
  }
  decodeAudioData(bytes: { path: string }): Promise<{ duration: number; length: number }> {
    const seconds = durations.get(bytes.path);
    if (typeof seconds !== "number") return Promise.reject(new Error("EncodingError"));
    return Promise.resolve({ duration: seconds, length: seconds * 44_100 });
  }
  /** The sources that play a file (not the silent one of an unlock). */
  get played(): FakeSource[] {
    return this.sources.filter((s) => (s.buffer?.length ?? 0) > 1);
  }
}

let ctx: FakeContext;
let contexts: number;

function port(options: Partial<WebAudioOptions> = {}): WebAudioPort {
  return new WebAudioPort({
    openContext: () => {
      contexts++;
      return ctx as unknown as AudioContext;
    },
    loadFile: async (path) => {
      fetched.push(path);
      const seconds = durations.get(path);
      if (seconds === "hang") return new Promise<ArrayBuffer>(() => {});
      if (seconds === undefined) throw new Error(`cannot load ${path}: 404`);
      return { path } as unknown as ArrayBuffer;
    },
    hasBeenActive: () => true,
    touches: undefined,
    ...options,
  });
}

beforeEach(() => {
  useFakeClock();
  durations.clear();
  fetched.length = 0;
  ctx = new FakeContext();
  ctx.state = "running";
  contexts = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("WebAudioPort", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    "warming up after a tap on the page (%s) opens the context at once: %i resumes",
    async (active, resumes) => {
      ctx.state = "suspended";
      await port({ hasBeenActive: () => active }).warmUp();
      expect(ctx.resumes).toBe(resumes);
      expect(contexts).toBe(active ? 1 : 0);
    },
  );

  it("unlocks inside the tap: resumes at once and starts one silent sample, also after a screen lock", () => {
    ctx.state = "suspended";
    const p = port();
    p.unlock();
    // Synchronously, before the tap's handler returns.
    expect(ctx.resumes).toBe(1);
    expect(ctx.sources.map((s) => [s.buffer?.length, s.starts])).toEqual([[1, [[0, undefined]]]]);
    // The screen lock suspends the context; the next tap resumes the same one.
    ctx.state = "suspended";
    p.unlock();
    expect(ctx.resumes).toBe(2);
    expect(contexts).toBe(1);
  });

  it("unlocks at the page's first touch and stops listening once the output runs", () => {
    ctx.state = "suspended";
    const touches = new EventTarget();
    const p = port({ touches });
    // The output opens with the first file a player loads, before any tap.
    p.createPlayer("Voice", { onTime: true }).preload(["a.mp3"]);
    expect(contexts).toBe(1);
    touches.dispatchEvent(new Event("touchend"));
    expect([ctx.state, ctx.sources.filter((s) => s.buffer?.length === 1).length]).toEqual(["running", 1]);
    touches.dispatchEvent(new Event("click"));
    expect(ctx.sources.filter((s) => s.buffer?.length === 1)).toHaveLength(1);
  });

  it("releases the least recently used idle files beyond the cache limit, never the one playing", async () => {
    for (const [p, s] of [
      ["a.mp3", 60],
      ["b.mp3", 30],
      ["c.mp3", 30],
    ] as const)
      durations.set(p, s);
    const player = port({ maxCachedSeconds: 100 }).createPlayer("Music");
    await player.play("a.mp3", { volume: 1 });
    player.preload(["b.mp3"]);
    await flush();
    player.preload(["c.mp3"]);
    await flush();
    // 120 s decoded: "a" plays on, so "b", the oldest idle file, goes; a kept one is not loaded again.
    await player.play("c.mp3", { volume: 1 });
    await player.play("b.mp3", { volume: 1 });
    expect(fetched).toEqual(["a.mp3", "b.mp3", "c.mp3", "b.mp3"]);
  });

  it("loads a file once for plays asked while it is still on its way", async () => {
    durations.set("a.mp3", 5);
    const p = port();
    const music = p.createPlayer("Music");
    const voice = p.createPlayer("Voice", { onTime: true });
    music.preload(["a.mp3"]);
    await Promise.all([music.play("a.mp3", { volume: 1 }), voice.play("a.mp3", { volume: 1 })]);
    expect(fetched).toEqual(["a.mp3"]);
    expect(ctx.played).toHaveLength(2);
  });

  it("goes on after the start timeout when a locked screen's context never resumes", async () => {
    durations.set("a.mp3", 5);
    ctx.state = "suspended";
    ctx.resumeNever = true;
    const log = captureDebugLog();
    const player = port({ startTimeoutMs: 1500 }).createPlayer("Music");
    let done = false;
    const play = player.play("a.mp3", { volume: 1 }).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await play;
    expect(ctx.resumes).toBe(1);
    expect(player.state).toBe("playing");
    expect(log.lines).toContain("audio context is still suspended");
    log.stop();
  });

  it.each<[string, number | "hang" | "undecodable" | undefined, RegExp]>([
    ["does not load in time", "hang", /loading a\.mp3 timed out/],
    ["is missing", undefined, /cannot load a\.mp3: 404/],
    ["cannot be decoded", "undecodable", /cannot decode a\.mp3/],
  ])(
    "fails a play whose file %s, back to stopped, and tries the file again at the next play",
    async (_case, file, error) => {
      if (file !== undefined) durations.set("a.mp3", file);
      durations.set("b.mp3", 5);
      const player = port({ loadTimeoutMs: 15_000 }).createPlayer("Music");
      await player.play("b.mp3", { volume: 1 });
      const play = player.play("a.mp3", { volume: 1 });
      const failed = expect(play).rejects.toThrow(error);
      await vi.advanceTimersByTimeAsync(15_000);
      await failed;
      expect(player.state).toBe("stopped");
      // What played before is not left sounding under a failed replacement.
      expect(ctx.played[0]!.stops).toEqual([0]);
      durations.set("a.mp3", 5);
      await player.play("a.mp3", { volume: 1 });
      expect(fetched.filter((p) => p === "a.mp3")).toHaveLength(2);
      expect(player.state).toBe("playing");
    },
  );

  it("loops a background track on its musical length, from the loop's start", async () => {
    const path = "audios/background/glow.mp3";
    durations.set(path, 86);
    await port().createPlayer("Music").play(path, { volume: 0.4, loop: true });
    const { start, end } = musicLoopPoints(86, MUSIC_LOOPS["background/glow.mp3"]!);
    const [source] = ctx.played;
    expect([source!.loop, source!.loopStart, source!.loopEnd]).toEqual([true, start, end]);
    expect(source!.starts).toEqual([[0, start]]);
    expect(ctx.gains.map((g) => g.gain.value)).toContain(0.4);
  });

  it("pauses and resumes a looping track where it was, round the loop", async () => {
    const path = "audios/background/glow.mp3";
    durations.set(path, 86);
    const { start, end } = musicLoopPoints(86, MUSIC_LOOPS["background/glow.mp3"]!);
    const player = port().createPlayer("Music");
    const completed: string[] = [];
    player.onComplete((p) => completed.push(p));
    await player.play(path, { volume: 1, loop: true });
    ctx.currentTime += end - start + 5;
    await player.pause();
    expect(player.state).toBe("paused");
    ctx.played[0]!.end();
    await player.resume();
    expect(player.state).toBe("playing");
    const resumed = ctx.played[1]!;
    expect(resumed.loop).toBe(true);
    expect(resumed.starts[0]![1]).toBeCloseTo(start + 5, 6);
    expect(completed).toEqual([]);
  });

  it("seeks a playing file by starting it again there, and a paused one for its resume", async () => {
    durations.set("a.mp3", 20);
    const player = port().createPlayer("Music");
    await player.play("a.mp3", { volume: 1 });
    await player.seek(4000);
    expect(ctx.played[0]!.stops).toEqual([0]);
    expect(ctx.played[1]!.starts).toEqual([[0, 4]]);
    await player.pause();
    await player.seek(0);
    await player.resume();
    expect(ctx.played[2]!.starts).toEqual([[0, 0]]);
  });

  it("reports a file played to its end, keeps it as completed, and a volume set while playing", async () => {
    durations.set("a.mp3", 2);
    const player = port().createPlayer("Music");
    const completed: string[] = [];
    player.onComplete((p) => completed.push(p));
    await player.play("a.mp3", { volume: 1 });
    await player.setVolume(0.25);
    expect(ctx.gains.at(-1)!.gain.value).toBe(0.25);
    ctx.played[0]!.end();
    expect([player.state, completed]).toEqual(["completed", ["a.mp3"]]);
  });

  it("starts nothing for a play overtaken by a stop while its file loaded", async () => {
    durations.set("a.mp3", 2);
    const player = port().createPlayer("Music");
    const play = player.play("a.mp3", { volume: 1 });
    await player.stop();
    await play;
    expect([player.state, ctx.played.length]).toEqual(["stopped", 0]);
  });
});

describe("an on-time player", () => {
  it("starts a cue at its time on the audio clock and lets the one it replaces play until then", async () => {
    durations.set("v_1.mp3", 1);
    durations.set("v_2.mp3", 1);
    const player = port().createPlayer("Voice", { onTime: true });
    await player.play("v_1.mp3", { volume: 1 });
    await player.play("v_2.mp3", { volume: 1, at: performance.now() + 500 });
    const [first, second] = ctx.played;
    expect(first!.starts).toEqual([[0, 0]]);
    expect(second!.starts).toEqual([[10.5, 0]]);
    expect(first!.stops).toEqual([10.5]);
  });

  it("keeps each replaced cue's own stop time", async () => {
    for (const p of ["v_1.mp3", "v_2.mp3", "v_3.mp3"]) durations.set(p, 1);
    const player = port().createPlayer("Voice", { onTime: true });
    await player.play("v_1.mp3", { volume: 1 });
    await player.play("v_2.mp3", { volume: 1, at: performance.now() + 500 });
    await player.play("v_3.mp3", { volume: 1, at: performance.now() + 900 });
    expect(ctx.played.map((s) => s.stops)).toEqual([[10.5], [10.9], []]);
  });

  it.each<[string, unknown, number]>([
    ["reported", 0.04, 10.46],
    ["not reported", undefined, 10.5],
    ["implausible", 3, 10.5],
  ])("starts a cue early by the output latency where it is %s", async (_name, latency, when) => {
    ctx.outputLatency = latency;
    durations.set("v_1.mp3", 1);
    const player = port().createPlayer("Voice", { onTime: true });
    await player.play("v_1.mp3", { volume: 1, at: performance.now() + 500 });
    expect(ctx.played[0]!.starts[0]![0]).toBeCloseTo(when, 6);
  });

  it("decodes a file once, and again only after the cache limit released it", async () => {
    for (const p of ["v_1.mp3", "v_2.mp3", "v_3.mp3"]) durations.set(p, 40);
    const player = port({ maxCachedSeconds: 100 }).createPlayer("Voice", { onTime: true });
    await player.play("v_1.mp3", { volume: 1 });
    await player.play("v_1.mp3", { volume: 1 });
    expect(fetched).toEqual(["v_1.mp3"]);
    await player.play("v_2.mp3", { volume: 1 });
    await player.play("v_3.mp3", { volume: 1 });
    await flush();
    // 120 s decoded: "v_1", the least recently used, is dropped.
    await player.play("v_1.mp3", { volume: 1 });
    expect(fetched).toEqual(["v_1.mp3", "v_2.mp3", "v_3.mp3", "v_1.mp3"]);
  });

  it("reports a cue that played to its end, not one cut off by a stop or a pause", async () => {
    durations.set("v_1.mp3", 1);
    const player = port().createPlayer("Voice", { onTime: true });
    const completed: string[] = [];
    player.onComplete((p) => completed.push(p));
    await player.play("v_1.mp3", { volume: 1 });
    ctx.played[0]!.end();
    await player.play("v_1.mp3", { volume: 1 });
    await player.stop();
    ctx.played[1]!.end();
    await player.play("v_1.mp3", { volume: 1 });
    await player.pause();
    ctx.played[2]!.end();
    expect(completed).toEqual(["v_1.mp3"]);
    expect(player.state).toBe("paused");
  });

  it("plays a cue from its start whatever a seek asks, so a beep set ahead is not started early", async () => {
    durations.set("beep.mp3", 0.235);
    const player = port().createPlayer("Utils", { onTime: true });
    await player.play("beep.mp3", { volume: 1, at: performance.now() + 300 });
    await player.seek(0);
    expect(ctx.played.map((s) => [s.starts, s.stops])).toEqual([[[[10.3, 0]], []]]);
  });
});
