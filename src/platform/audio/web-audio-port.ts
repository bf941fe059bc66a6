import { clock } from "../clock";
import { debugLog, logError } from "../debug-log";
import type { AudioPlayer, AudioPlayerState, AudioPort, PlayerOptions, PlayOptions } from "./audio-port";
import { musicLoopOf, musicLoopPoints } from "./music-loops";

export interface WebAudioOptions {
  /** Decoded audio kept for replay, in seconds of sound; idle files beyond it are released. */
  maxCachedSeconds: number;
  /** A context that does not resume by then (a locked screen) is played into anyway, so no play waits forever. */
  startTimeoutMs: number;
  loadTimeoutMs: number;
  /** Opens the output; undefined where the browser has no Web Audio. */
  openContext: () => AudioContext | undefined;
  /** The bytes of an asset file. */
  loadFile: (path: string) => Promise<ArrayBuffer>;
  /** Whether the user has tapped the page, so that it may start sound without a tap of its own. */
  hasBeenActive: () => boolean;
  /** Where the first touch of the page is heard (none outside a page). */
  touches: EventTarget | undefined;
}

function browserContext(): AudioContext | undefined {
  const Context =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return undefined;
  try {
    return new Context();
  } catch (error) {
    logError(error);
    return undefined;
  }
}

async function fetchFile(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot load ${path}: ${response.status}`);
  return response.arrayBuffer();
}

const defaults: WebAudioOptions = {
  maxCachedSeconds: 300,
  startTimeoutMs: 1500,
  loadTimeoutMs: 15_000,
  openContext: browserContext,
  loadFile: fetchFile,
  hasBeenActive: () => globalThis.navigator?.userActivation?.hasBeenActive ?? false,
  touches: globalThis.document,
};

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

function within<T>(promise: Promise<T>, ms: number, onTimeout: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => {
      Promise.resolve().then(onTimeout).then(resolve, reject);
    }, ms);
    promise.then(
      (v) => {
        clock().clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clock().clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function decode(ctx: BaseAudioContext, path: string, bytes: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise<AudioBuffer>((resolve, reject) => {
    const fail = (error: unknown): void => reject(new Error(`cannot decode ${path}: ${String(error)}`));
    // Safari before 14.1 answers only through the callbacks; the others through both.
    const decoding = ctx.decodeAudioData(bytes, resolve, fail) as Promise<AudioBuffer> | undefined;
    decoding?.then(resolve, fail);
  });
}

/**
 * How long a sound takes from its start on the audio clock to the speaker, where the engine tells
 * (`outputLatency`; 0 where it does not, or tells something implausible).
 */
export function outputLatencyMillis(ctx: BaseAudioContext): number {
  const latency = (ctx as { outputLatency?: unknown }).outputLatency;
  return typeof latency === "number" && latency > 0 && latency < 1 ? latency * 1000 : 0;
}

interface CachedFile {
  ready: Promise<AudioBuffer>;
  buffer?: AudioBuffer;
}

/**
 * The app's sound through one Web Audio context: every file is fetched and decoded once (kept
 * within a budget of seconds), each play starts a buffer source, and volumes are gains, which
 * iOS honours (it ignores the volume of media elements).
 */
export class WebAudioPort implements AudioPort {
  private ctx: AudioContext | undefined;
  private master: GainNode | undefined;
  /** Decoded files by path, least recently used first. */
  private readonly files = new Map<string, CachedFile>();
  private readonly players: WebAudioPlayer[] = [];
  private readonly options: WebAudioOptions;

  constructor(options: Partial<WebAudioOptions> = {}) {
    this.options = { ...defaults, ...options };
  }

  createPlayer(id: string, options: PlayerOptions = {}): AudioPlayer {
    const player = new WebAudioPlayer(id, this, options.onTime === true);
    this.players.push(player);
    return player;
  }

  async warmUp(): Promise<void> {
    // The player opens after a tap, which lets the page start sound: the context opens now, so
    // the play tap finds it running (Firefox takes most of a second to open its output). A
    // browser that wants the tap itself (iOS) leaves it suspended until the play tap.
    if (!this.options.hasBeenActive()) return;
    const ctx = this.context();
    if (ctx && ctx.state !== "running") ctx.resume().catch(logError);
  }

  unlock(): void {
    const ctx = this.context();
    if (!ctx) return;
    // Inside the tap: a context that a screen lock suspended or "interrupted" resumes now.
    if (ctx.state !== "running") ctx.resume().catch(logError);
    // A silent buffer started inside the tap is what unlocks output on iOS.
    const source = ctx.createBufferSource();
    source.buffer = ctx.createBuffer(1, 1, 22_050);
    source.connect(ctx.destination);
    source.onended = () => source.disconnect();
    source.start(0);
  }

  /** The one context, opened at its first need. */
  context(): AudioContext | undefined {
    if (this.ctx && this.ctx.state !== "closed") return this.ctx;
    const ctx = this.options.openContext();
    if (!ctx) return undefined;
    this.ctx = ctx;
    this.master = undefined;
    this.listenForFirstTouch();
    return ctx;
  }

  /** The context and the node every sound goes through, for players that start sources. */
  output(): { ctx: AudioContext; destination: AudioNode } | undefined {
    const ctx = this.context();
    if (!ctx) return undefined;
    if (!this.master) {
      this.master = ctx.createGain();
      this.master.connect(ctx.destination);
    }
    return { ctx, destination: this.master };
  }

  /** A context that a screen lock left suspended or "interrupted" is resumed before a play. */
  async ensureRunning(ctx: AudioContext): Promise<void> {
    if (ctx.state === "running") return;
    await within(ctx.resume(), this.options.startTimeoutMs, () => {
      debugLog(`audio context is still ${ctx.state}`);
    });
  }

  /** A file decoded for playing; loaded and decoded once while it stays in the cache. */
  decoded(path: string): Promise<AudioBuffer> {
    const cached = this.files.get(path);
    if (cached) {
      this.files.delete(path);
      this.files.set(path, cached);
      return cached.ready;
    }
    const ctx = this.context();
    if (!ctx) return Promise.reject(new Error(`no audio output for ${path}`));
    const loading = this.options.loadFile(path).then((bytes) => decode(ctx, path, bytes));
    const entry: CachedFile = {
      ready: within(loading, this.options.loadTimeoutMs, () => {
        throw new Error(`loading ${path} timed out`);
      }),
    };
    this.files.set(path, entry);
    entry.ready.then(
      (buffer) => {
        entry.buffer = buffer;
        this.evict();
      },
      () => {
        // The next play or preload tries again.
        if (this.files.get(path) === entry) this.files.delete(path);
      },
    );
    return entry.ready;
  }

  /** Keeps the decoded files within the budget, least recently used first; a file in use stays. */
  private evict(): void {
    let total = 0;
    for (const f of this.files.values()) total += f.buffer?.duration ?? 0;
    for (const [path, f] of this.files) {
      if (total <= this.options.maxCachedSeconds) break;
      const buffer = f.buffer;
      if (!buffer || this.players.some((p) => p.uses(buffer))) continue;
      this.files.delete(path);
      total -= buffer.duration;
    }
  }

  private listenForFirstTouch(): void {
    const target = this.options.touches;
    if (!target) return;
    const events = ["touchend", "click", "keydown"] as const;
    const capture = { capture: true };
    const onTouch = (): void => {
      this.unlock();
      if (this.ctx?.state === "running")
        for (const e of events) target.removeEventListener(e, onTouch, capture);
    };
    for (const e of events) target.addEventListener(e, onTouch, capture);
  }
}

interface Source {
  node: AudioBufferSourceNode;
  gain: GainNode;
  path: string;
  buffer: AudioBuffer;
  loop: boolean;
  /** The audio-clock time it sounds from, and where in the file. */
  from: number;
  offset: number;
  /** Stopped by the player (a pause, a stop, a newer sound): its end is not the file's. */
  cut: boolean;
}

/** Where a track that loops goes round: its musical length where it is known, else the whole file. */
function loopPointsOf(path: string, buffer: AudioBuffer): { start: number; end: number } {
  const loop = musicLoopOf(path);
  return loop ? musicLoopPoints(buffer.duration, loop) : { start: 0, end: buffer.duration };
}

/**
 * One channel's player. An on-time player starts a sound asked for a time ahead exactly then on
 * the audio clock, whatever the page is busy with when that moment comes (the voice cues, the
 * beep); the sound it replaces plays until then.
 */
class WebAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = "stopped";
  /** The sound playing, set to play, or paused. */
  private current: Source | undefined;
  /** Where a paused sound goes on from, in seconds of its file. */
  private pausedAt = 0;
  /** Sources sounding or set to sound, the replaced ones until their stop time. */
  private readonly live = new Set<Source>();
  /** Bumped by every play, pause and stop, so a play still loading knows it was overtaken. */
  private generation = 0;
  private volume = 1;
  private readonly listeners = new Set<(path: string) => void>();

  constructor(
    readonly id: string,
    private readonly port: WebAudioPort,
    private readonly onTime: boolean,
  ) {}

  async play(path: string, { volume, loop = false, at }: PlayOptions): Promise<void> {
    const generation = ++this.generation;
    let buffer: AudioBuffer;
    let out: { ctx: AudioContext; destination: AudioNode } | undefined;
    try {
      out = this.port.output();
      if (!out) throw new Error(`no audio output for ${path}`);
      const [, decoded] = await Promise.all([this.port.ensureRunning(out.ctx), this.port.decoded(path)]);
      buffer = decoded;
    } catch (error) {
      if (generation === this.generation) {
        this.cut();
        this.state = "stopped";
      }
      throw error;
    }
    if (generation !== this.generation) return;
    const { ctx } = out;
    // Started early by the output's latency, so it is heard at `at`, when the screen shows it.
    const ahead = this.onTime && at !== undefined ? at - clock().now() - outputLatencyMillis(ctx) : 0;
    const when = ahead > 0 ? ctx.currentTime + ahead / 1000 : 0;
    // The sound being replaced plays on until the new one starts (a source takes one stop time:
    // the ones replaced before it keep theirs).
    const previous = this.current;
    if (previous && !previous.cut) this.stopSource(previous, when);
    this.volume = clamp01(volume);
    const offset = loop ? loopPointsOf(path, buffer).start : 0;
    this.start(out, { path, buffer, loop }, when, offset);
    this.state = "playing";
  }

  async pause(): Promise<void> {
    this.generation++;
    const c = this.current;
    if (!c || this.state !== "playing") return;
    this.pausedAt = this.position(c);
    this.cut();
    this.current = c;
    this.state = "paused";
  }

  async resume(): Promise<void> {
    const c = this.current;
    if (!c || this.state !== "paused") return;
    const out = this.port.output();
    if (!out) return;
    await this.port.ensureRunning(out.ctx);
    if (this.current !== c || this.state !== "paused") return;
    this.start(out, c, 0, this.pausedAt);
    this.state = "playing";
  }

  async stop(): Promise<void> {
    this.generation++;
    this.cut();
    this.state = "stopped";
  }

  async seek(positionMs: number): Promise<void> {
    // A cue is short and may be set to start later; it always plays from its beginning.
    const c = this.current;
    if (this.onTime || !c) return;
    const position = Math.min(Math.max(0, positionMs / 1000), c.buffer.duration);
    if (this.state === "paused") {
      this.pausedAt = position;
      return;
    }
    if (this.state !== "playing") return;
    const out = this.port.output();
    if (!out) return;
    this.cut();
    this.start(out, c, 0, position);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clamp01(volume);
    const c = this.current;
    if (c && !c.cut) c.gain.gain.value = this.volume;
  }

  preload(paths: readonly string[]): void {
    for (const p of paths) this.port.decoded(p).catch(logError);
  }

  onComplete(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether the buffer is this player's sound (playing, set to play or paused). */
  uses(buffer: AudioBuffer): boolean {
    return this.current?.buffer === buffer && this.state !== "stopped" && this.state !== "completed";
  }

  private start(
    { ctx, destination }: { ctx: AudioContext; destination: AudioNode },
    file: Pick<Source, "path" | "buffer" | "loop">,
    when: number,
    offset: number,
  ): void {
    const gain = ctx.createGain();
    gain.gain.value = this.volume;
    gain.connect(destination);
    const node = ctx.createBufferSource();
    node.buffer = file.buffer;
    if (file.loop) {
      // On the track's musical length, so it repeats without a gap also where the decoder keeps
      // the MP3's priming and padding.
      const { start, end } = loopPointsOf(file.path, file.buffer);
      node.loop = true;
      node.loopStart = start;
      node.loopEnd = end;
    }
    node.connect(gain);
    const source: Source = {
      node,
      gain,
      path: file.path,
      buffer: file.buffer,
      loop: file.loop,
      from: Math.max(when, ctx.currentTime),
      offset,
      cut: false,
    };
    node.onended = () => {
      node.disconnect();
      gain.disconnect();
      this.live.delete(source);
      this.ended(source);
    };
    node.start(when, offset);
    this.live.add(source);
    this.current = source;
  }

  /** Where in its file a source is now, in seconds. */
  private position(s: Source): number {
    const ctx = this.port.context();
    const played = ctx ? Math.max(0, ctx.currentTime - s.from) : 0;
    const at = s.offset + played;
    if (!s.loop) return Math.min(at, s.buffer.duration);
    const { start, end } = loopPointsOf(s.path, s.buffer);
    return at < end || end <= start ? at : start + ((at - start) % (end - start));
  }

  private ended(source: Source): void {
    // A sound cut off or replaced has not played to its end; a loop ends only when cut.
    if (source.cut || this.current !== source) return;
    this.state = "completed";
    for (const l of [...this.listeners]) l(source.path);
  }

  private stopSource(s: Source, when: number): void {
    s.cut = true;
    try {
      s.node.stop(when);
    } catch (error) {
      logError(error);
    }
  }

  private cut(): void {
    this.current = undefined;
    for (const s of this.live) this.stopSource(s, 0);
  }
}

let shared: WebAudioPort | undefined;

/** The one audio output of the app, shared by its channels. */
export function browserAudioPort(): WebAudioPort {
  shared ??= new WebAudioPort();
  return shared;
}
