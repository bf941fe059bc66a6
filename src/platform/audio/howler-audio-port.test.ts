import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../test-support/fake-clock";
import { captureDebugLog } from "../debug-log";
import { HowlerAudioPort } from "./howler-audio-port";
import { MUSIC_LOOPS, musicLoopPoints } from "./music-loops";

type Listener = (id: number, error?: unknown) => void;

/** Seconds of sound per file; a file missing here never finishes loading. */
const durations = new Map<string, number>();
/** Whether a started sound reports itself playing at once (a running context with the file decoded). */
let startsAtOnce = true;
const howls: FakeHowl[] = [];

class FakeHowl {
  readonly src: string;
  unloaded = false;
  plays: (string | number | undefined)[] = [];
  _sprite: Record<string, [number, number, boolean]> = {};
  private loaded = false;
  private readonly listeners: { event: string; fn: Listener; once: boolean }[] = [];
  private nextId = 1;

  constructor(options: { src: string[] }) {
    this.src = options.src[0]!;
    howls.push(this);
    const seconds = durations.get(this.src);
    if (seconds !== undefined)
      queueMicrotask(() => {
        this.loaded = true;
        this.emit("load", 0);
      });
  }
  state(): string {
    return this.loaded ? "loaded" : "loading";
  }
  on(event: string, fn: Listener): void {
    this.listeners.push({ event, fn, once: false });
  }
  once(event: string, fn: Listener): void {
    this.listeners.push({ event, fn, once: true });
  }
  emit(event: string, id: number): void {
    for (const l of [...this.listeners]) {
      if (l.event !== event) continue;
      if (l.once) this.listeners.splice(this.listeners.indexOf(l), 1);
      l.fn(id);
    }
  }
  duration(): number {
    return durations.get(this.src) ?? 0;
  }
  play(sprite?: string | number): number {
    this.plays.push(sprite);
    return typeof sprite === "number" ? sprite : this.nextId++;
  }
  playing(): boolean {
    return startsAtOnce;
  }
  unload(): void {
    this.unloaded = true;
  }
  loop(): void {}
  volume(): number {
    return 1;
  }
  stop(): void {}
  pause(): void {}
  seek(): void {}
}

interface FakeSource {
  buffer: unknown;
  onended: (() => void) | null;
  start: ReturnType<typeof vi.fn>;
  stop: ReturnType<typeof vi.fn>;
  connect(): void;
  disconnect(): void;
}

class FakeContext {
  state = "running";
  currentTime = 10;
  destination = {};
  resumes = 0;
  resumeNever = false;
  readonly sources: FakeSource[] = [];
  resume(): Promise<void> {
    this.resumes++;
    if (this.resumeNever) return new Promise(() => {});
    this.state = "running";
    return Promise.resolve();
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource(): FakeSource {
    const source: FakeSource = {
      buffer: null,
      onended: null,
      start: vi.fn(),
      stop: vi.fn(),
      connect() {},
      disconnect() {},
    };
    this.sources.push(source);
    return source;
  }
  createBuffer() {
    return {};
  }
  async decodeAudioData(bytes: { path: string }) {
    return { duration: durations.get(bytes.path) ?? 0 };
  }
}

let ctx: FakeContext;
const Howler = {
  autoUnlock: true,
  autoSuspend: true,
  masterGain: undefined,
  get ctx() {
    return ctx;
  },
  volume: () => 1,
};

vi.mock("howler", () => ({ Howl: FakeHowl, Howler }));

const fetched: string[] = [];

beforeEach(() => {
  useFakeClock();
  durations.clear();
  howls.length = 0;
  fetched.length = 0;
  startsAtOnce = true;
  ctx = new FakeContext();
  vi.stubGlobal("fetch", async (path: string) => {
    fetched.push(path);
    return { ok: true, status: 200, arrayBuffer: async () => ({ path }) };
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const howlsOf = (path: string) => howls.filter((h) => h.src === path);

describe("HowlerAudioPort", () => {
  it("takes over unlocking and keeps the context awake once the library is loaded", async () => {
    await new HowlerAudioPort().warmUp();
    expect(Howler.autoUnlock).toBe(false);
    expect(Howler.autoSuspend).toBe(false);
  });

  it("releases the least recently used idle files beyond the cache limit, never the one playing", async () => {
    for (const [p, s] of [
      ["a.mp3", 60],
      ["b.mp3", 30],
      ["c.mp3", 30],
    ] as const)
      durations.set(p, s);
    const player = new HowlerAudioPort({ maxCachedSeconds: 100 }).createPlayer("Music");
    await player.play("a.mp3", { volume: 1 });
    player.preload(["b.mp3"]);
    await flush();
    player.preload(["c.mp3"]);
    await flush();
    // 120 s cached: "a" plays on, so "b", the oldest idle file, goes.
    expect(howlsOf("a.mp3")[0]!.unloaded).toBe(false);
    expect(howlsOf("b.mp3")[0]!.unloaded).toBe(true);
    expect(howlsOf("c.mp3")[0]!.unloaded).toBe(false);
    // A released file is loaded afresh when asked for again; a kept one is not.
    await player.play("c.mp3", { volume: 1 });
    await player.play("b.mp3", { volume: 1 });
    expect([howlsOf("b.mp3").length, howlsOf("c.mp3").length]).toEqual([2, 1]);
  });

  it("resolves a play that has not started after the start timeout, and logs it", async () => {
    durations.set("a.mp3", 5);
    startsAtOnce = false;
    const log = captureDebugLog();
    const player = new HowlerAudioPort({ startTimeoutMs: 1500 }).createPlayer("Music");
    let done = false;
    const play = player.play("a.mp3", { volume: 1 }).then(() => {
      done = true;
    });
    await flush();
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await play;
    expect(player.state).toBe("playing");
    expect(log.lines).toContain("sound has not started yet: a.mp3");
    log.stop();
  });

  it("goes on after the start timeout when a locked screen's context never resumes", async () => {
    durations.set("a.mp3", 5);
    ctx.state = "suspended";
    ctx.resumeNever = true;
    const log = captureDebugLog();
    const play = new HowlerAudioPort({ startTimeoutMs: 1500 })
      .createPlayer("Music")
      .play("a.mp3", { volume: 1 });
    await vi.advanceTimersByTimeAsync(1500);
    await play;
    expect(ctx.resumes).toBe(1);
    expect(log.lines).toContain("audio context is still suspended");
    log.stop();
  });

  it("fails a file that does not load in time and releases it", async () => {
    const play = new HowlerAudioPort({ loadTimeoutMs: 15_000 })
      .createPlayer("Music")
      .play("missing.mp3", { volume: 1 });
    const failed = expect(play).rejects.toThrow("loading missing.mp3 timed out");
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    await flush();
    expect(howlsOf("missing.mp3")[0]!.unloaded).toBe(true);
  });

  it("loops a background track on its musical length", async () => {
    const path = "audios/background/glow.mp3";
    durations.set(path, 86);
    await new HowlerAudioPort().createPlayer("Music").play(path, { volume: 1, loop: true });
    const howl = howlsOf(path)[0]!;
    const { start, end } = musicLoopPoints(86, MUSIC_LOOPS["background/glow.mp3"]!);
    expect(howl.plays).toEqual(["musicLoop"]);
    expect(howl._sprite.musicLoop).toEqual([start * 1000, (end - start) * 1000, true]);
  });
});

describe("the on-time player", () => {
  it("starts a cue at its time on the audio clock and lets the one it replaces play until then", async () => {
    durations.set("v_1.mp3", 1);
    durations.set("v_2.mp3", 1);
    const player = new HowlerAudioPort().createPlayer("Voice", { onTime: true });
    await player.play("v_1.mp3", { volume: 1 });
    const now = performance.now();
    await player.play("v_2.mp3", { volume: 1, at: now + 500 });
    const [first, second] = ctx.sources;
    expect(first!.start).toHaveBeenCalledWith(0);
    expect(second!.start).toHaveBeenCalledWith(10.5);
    expect(first!.stop).toHaveBeenCalledWith(10.5);
  });

  it.each<[string, unknown, number]>([
    ["reported", 0.04, 10.46],
    ["not reported", undefined, 10.5],
    ["implausible", 3, 10.5],
  ])("starts a cue early by the output latency where it is %s", async (_name, latency, when) => {
    (ctx as unknown as { outputLatency: unknown }).outputLatency = latency;
    durations.set("v_1.mp3", 1);
    const player = new HowlerAudioPort().createPlayer("Voice", { onTime: true });
    await player.play("v_1.mp3", { volume: 1, at: performance.now() + 500 });
    expect(ctx.sources[0]!.start.mock.calls[0]![0]).toBeCloseTo(when, 6);
  });

  it("decodes a file once, and again only after the cache limit released it", async () => {
    for (const p of ["v_1.mp3", "v_2.mp3", "v_3.mp3"]) durations.set(p, 40);
    const player = new HowlerAudioPort({ maxCachedSeconds: 100 }).createPlayer("Voice", { onTime: true });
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

  it("reports a cue that played to its end, not one cut off by a stop", async () => {
    durations.set("v_1.mp3", 1);
    const player = new HowlerAudioPort().createPlayer("Voice", { onTime: true });
    const completed: string[] = [];
    player.onComplete((p) => completed.push(p));
    await player.play("v_1.mp3", { volume: 1 });
    ctx.sources[0]!.onended?.();
    await player.play("v_1.mp3", { volume: 1 });
    await player.stop();
    ctx.sources[1]!.onended?.();
    expect(completed).toEqual(["v_1.mp3"]);
    expect(player.state).toBe("stopped");
  });
});
