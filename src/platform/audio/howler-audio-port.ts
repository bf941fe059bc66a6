import type { Howl as HowlInstance } from "howler";
import { clock } from "../clock";
import { debugLog, logError } from "../debug-log";
import type { AudioPlayer, AudioPlayerState, AudioPort, PlayerOptions, PlayOptions } from "./audio-port";
import { musicLoopOf, musicLoopPoints } from "./music-loops";

type HowlerModule = typeof import("howler");

export interface HowlerAudioOptions {
  /** Decoded audio kept for replay, in seconds of sound; idle files beyond it are released. */
  maxCachedSeconds: number;
  /** A play that has not started by then resolves anyway, so no caller waits forever. */
  startTimeoutMs: number;
  loadTimeoutMs: number;
}

const defaults: HowlerAudioOptions = { maxCachedSeconds: 300, startTimeoutMs: 1500, loadTimeoutMs: 15_000 };

interface CachedSound {
  howl: HowlInstance;
  ready: Promise<HowlInstance>;
  seconds: number;
}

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

/**
 * Sound through howler.js in its Web Audio mode: volumes are gains, which iOS
 * honours (it ignores the volume of media elements). The library is loaded on
 * first need, so the home screen does not pay for it.
 */
export class HowlerAudioPort implements AudioPort {
  private library: Promise<HowlerModule> | undefined;
  private lib: HowlerModule | undefined;
  private readonly sounds = new Map<string, CachedSound>();
  /** Files of on-time players, decoded once, by path, least recently used first. */
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly bufferSeconds = new Map<string, number>();
  private readonly players: HowlerPlayer[] = [];
  private readonly options: HowlerAudioOptions;

  constructor(options: Partial<HowlerAudioOptions> = {}) {
    this.options = { ...defaults, ...options };
  }

  createPlayer(id: string, options: PlayerOptions = {}): AudioPlayer {
    if (options.onTime) return new OnTimePlayer(id, this);
    const player = new HowlerPlayer(id, this);
    this.players.push(player);
    return player;
  }

  async warmUp(): Promise<void> {
    await this.load();
  }

  unlock(): void {
    if (this.lib) {
      this.resumeInGesture(this.lib);
      return;
    }
    // Not loaded yet: the browser's sticky activation usually still allows this.
    this.load()
      .then((lib) => this.resumeInGesture(lib))
      .catch(logError);
  }

  load(): Promise<HowlerModule> {
    this.library ??= import("howler").then(
      (ns) => {
        const lib = (
          (ns as { Howl?: unknown }).Howl ? ns : (ns as { default: HowlerModule }).default
        ) as HowlerModule;
        // Unlocking is ours (first touch and the play tap). Howler's own unlock may
        // replace the audio context after it was resumed in the tap.
        lib.Howler.autoUnlock = false;
        // A context suspended after 30 s of silence would start the next minute cue late.
        lib.Howler.autoSuspend = false;
        this.lib = lib;
        this.listenForFirstTouch(lib);
        return lib;
      },
      (error: unknown) => {
        this.library = undefined;
        throw error;
      },
    );
    return this.library;
  }

  /** A context that a screen lock left suspended or "interrupted" is resumed before a play. */
  async ensureRunning(lib: HowlerModule): Promise<void> {
    const ctx = this.context(lib);
    if (!ctx || ctx.state === "running") return;
    await within(ctx.resume(), this.options.startTimeoutMs, () => {
      debugLog(`audio context is still ${ctx.state}`);
    });
  }

  /** The decoded sound of one player, loading it if needed. */
  sound(player: HowlerPlayer, path: string, lib: HowlerModule): Promise<HowlInstance> {
    const key = `${player.id} ${path}`;
    const cached = this.sounds.get(key);
    if (cached) {
      // Most recently used last.
      this.sounds.delete(key);
      this.sounds.set(key, cached);
      return cached.ready;
    }
    const howl = new lib.Howl({ src: [path], preload: true, html5: false });
    howl.on("end", (soundId) => player.ended(howl, soundId));
    const loading = new Promise<HowlInstance>((resolve, reject) => {
      if (howl.state() === "loaded") resolve(howl);
      howl.once("load", () => resolve(howl));
      howl.once("loaderror", (_id, error) => reject(new Error(`cannot load ${path}: ${String(error)}`)));
    });
    const ready = within(loading, this.options.loadTimeoutMs, () => {
      throw new Error(`loading ${path} timed out`);
    });
    const entry: CachedSound = { howl, ready, seconds: 0 };
    this.sounds.set(key, entry);
    ready.then(
      () => {
        entry.seconds = howl.duration();
        this.evict();
      },
      () => {
        if (this.sounds.get(key) === entry) this.sounds.delete(key);
        howl.unload();
      },
    );
    return ready;
  }

  /** A file decoded for playing on the audio clock; loaded and decoded once. */
  decoded(path: string, lib: HowlerModule): Promise<AudioBuffer> {
    const cached = this.buffers.get(path);
    if (cached) {
      this.buffers.delete(path);
      this.buffers.set(path, cached);
      return cached;
    }
    const ctx = this.context(lib);
    if (!ctx) return Promise.reject(new Error("no audio context"));
    const loading = fetch(path)
      .then((response) => {
        if (!response.ok) throw new Error(`cannot load ${path}: ${response.status}`);
        return response.arrayBuffer();
      })
      .then((bytes) => ctx.decodeAudioData(bytes));
    const ready = within(loading, this.options.loadTimeoutMs, () => {
      throw new Error(`loading ${path} timed out`);
    });
    this.buffers.set(path, ready);
    ready.then(
      (buffer) => {
        this.bufferSeconds.set(path, buffer.duration);
        this.evictBuffers();
      },
      () => {
        if (this.buffers.get(path) === ready) this.buffers.delete(path);
      },
    );
    return ready;
  }

  /** Keeps the decoded files within the same budget as the other sounds; a sound playing keeps its own. */
  private evictBuffers(): void {
    let total = 0;
    for (const seconds of this.bufferSeconds.values()) total += seconds;
    for (const path of this.buffers.keys()) {
      if (total <= this.options.maxCachedSeconds) break;
      const seconds = this.bufferSeconds.get(path);
      if (seconds === undefined) continue;
      this.buffers.delete(path);
      this.bufferSeconds.delete(path);
      total -= seconds;
    }
  }

  /** The running context and its output, for players that start sources themselves. */
  output(lib: HowlerModule): { ctx: AudioContext; destination: AudioNode } | undefined {
    const ctx = this.context(lib);
    if (!ctx) return undefined;
    // Through howler's master gain, so its global volume and mute apply as to every other sound.
    return { ctx, destination: lib.Howler.masterGain ?? ctx.destination };
  }

  private evict(): void {
    let total = 0;
    for (const s of this.sounds.values()) total += s.seconds;
    for (const [key, s] of this.sounds) {
      if (total <= this.options.maxCachedSeconds) break;
      if (s.seconds === 0 || this.players.some((p) => p.uses(s.howl))) continue;
      this.sounds.delete(key);
      total -= s.seconds;
      s.howl.unload();
    }
  }

  private context(lib: HowlerModule): AudioContext | undefined {
    // Reading the volume makes howler create its context.
    if (!lib.Howler.ctx) lib.Howler.volume();
    return lib.Howler.ctx ?? undefined;
  }

  private resumeInGesture(lib: HowlerModule): void {
    const ctx = this.context(lib);
    if (!ctx) return;
    if (ctx.state !== "running") ctx.resume().catch(logError);
    // A silent buffer started inside the tap is what unlocks output on iOS.
    const source = ctx.createBufferSource();
    source.buffer = ctx.createBuffer(1, 1, 22_050);
    source.connect(ctx.destination);
    source.start(0);
  }

  private listenForFirstTouch(lib: HowlerModule): void {
    const doc = globalThis.document;
    if (!doc) return;
    const events = ["touchend", "click", "keydown"] as const;
    const onTouch = (): void => {
      this.resumeInGesture(lib);
      if (this.context(lib)?.state === "running")
        for (const e of events) doc.removeEventListener(e, onTouch, true);
    };
    for (const e of events) doc.addEventListener(e, onTouch, true);
  }

  get startTimeoutMs(): number {
    return this.options.startTimeoutMs;
  }
}

interface Current {
  howl: HowlInstance;
  soundId: number;
  path: string;
  loop: boolean;
}

class HowlerPlayer implements AudioPlayer {
  state: AudioPlayerState = "stopped";
  private current: Current | undefined;
  /** Bumped by every play, pause and stop, so a play still loading knows it was overtaken. */
  private generation = 0;
  private readonly listeners = new Set<(path: string) => void>();

  constructor(
    readonly id: string,
    private readonly port: HowlerAudioPort,
  ) {}

  async play(path: string, { volume, loop = false }: PlayOptions): Promise<void> {
    const generation = ++this.generation;
    this.halt();
    const lib = await this.port.load();
    await this.port.ensureRunning(lib);
    const howl = await this.port.sound(this, path, lib);
    if (generation !== this.generation) return;
    // Settings of the group apply to the sound about to be made; the howl is this player's own.
    howl.loop(loop);
    howl.volume(clamp01(volume));
    const soundId = loop ? playLooping(howl, path) : howl.play();
    this.current = { howl, soundId, path, loop };
    this.state = "playing";
    // With the file decoded and the context running, the source has started
    // synchronously; howler's own "play" event comes a few timer turns later.
    if (howl.playing(soundId)) return;
    await new Promise<void>((resolve, reject) => {
      const timer = clock().setTimeout(() => {
        debugLog(`sound has not started yet: ${path}`);
        resolve();
      }, this.port.startTimeoutMs);
      howl.once(
        "play",
        () => {
          clock().clearTimeout(timer);
          resolve();
        },
        soundId,
      );
      howl.once(
        "playerror",
        (_id, error) => {
          clock().clearTimeout(timer);
          if (this.current?.soundId === soundId) this.state = "stopped";
          reject(new Error(`cannot play ${path}: ${String(error)}`));
        },
        soundId,
      );
    });
  }

  async pause(): Promise<void> {
    this.generation++;
    const c = this.current;
    if (!c || this.state !== "playing") return;
    c.howl.pause(c.soundId);
    this.state = "paused";
  }

  async resume(): Promise<void> {
    const c = this.current;
    if (!c || this.state !== "paused") return;
    const lib = await this.port.load();
    await this.port.ensureRunning(lib);
    if (this.current !== c || this.state !== "paused") return;
    c.howl.play(c.soundId);
    this.state = "playing";
  }

  async stop(): Promise<void> {
    this.generation++;
    this.halt();
  }

  async seek(positionMs: number): Promise<void> {
    const c = this.current;
    if (c) c.howl.seek(positionMs / 1000, c.soundId);
  }

  async setVolume(volume: number): Promise<void> {
    const c = this.current;
    if (c) c.howl.volume(clamp01(volume), c.soundId);
  }

  preload(paths: readonly string[]): void {
    this.port
      .load()
      .then((lib) => {
        for (const p of paths) this.port.sound(this, p, lib).catch(logError);
      })
      .catch(logError);
  }

  onComplete(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  uses(howl: HowlInstance): boolean {
    return this.current?.howl === howl;
  }

  ended(howl: HowlInstance, soundId: number): void {
    const c = this.current;
    // A loop reports every round; only a file that has really finished counts.
    if (!c || c.howl !== howl || c.soundId !== soundId || c.loop) return;
    this.state = "completed";
    for (const l of [...this.listeners]) l(c.path);
  }

  private halt(): void {
    const c = this.current;
    if (c && this.state !== "stopped" && this.state !== "completed") c.howl.stop(c.soundId);
    this.state = "stopped";
  }
}

const MUSIC_LOOP = "musicLoop";

/**
 * A background track loops on explicit points of its musical length (the buffer source's loopStart
 * and loopEnd, through a sprite), so it repeats without a gap also where the decoder ignores the
 * MP3's gapless tag and keeps the priming and padding.
 */
function playLooping(howl: HowlInstance, path: string): number {
  const loop = musicLoopOf(path);
  if (!loop) return howl.play();
  const { start, end } = musicLoopPoints(howl.duration(), loop);
  // A howl's sprites are given when it is made; the decoded length is known only now.
  const sprites = (howl as unknown as { _sprite: Record<string, [number, number, boolean]> })._sprite;
  sprites[MUSIC_LOOP] = [start * 1000, (end - start) * 1000, true];
  return howl.play(MUSIC_LOOP);
}

/**
 * How long a sound takes from its start on the audio clock to the speaker, where the engine tells
 * (`outputLatency`; 0 where it does not, or tells something implausible).
 */
export function outputLatencyMillis(ctx: BaseAudioContext): number {
  const latency = (ctx as { outputLatency?: unknown }).outputLatency;
  return typeof latency === "number" && latency > 0 && latency < 1 ? latency * 1000 : 0;
}

interface Source {
  node: AudioBufferSourceNode;
  gain: GainNode;
  path: string;
}

/**
 * Plays decoded files on the audio clock: a sound asked for a time ahead starts exactly
 * then, whatever the page is busy with when that moment comes. Used for the voice cues,
 * which are short; a paused cue is cut off, not kept for a resume.
 */
class OnTimePlayer implements AudioPlayer {
  state: AudioPlayerState = "stopped";
  private current: Source | undefined;
  /** Sources sounding or set to sound, the replaced ones until their stop time. */
  private readonly live = new Set<Source>();
  /** Bumped by every play, pause and stop, so a play still loading knows it was overtaken. */
  private generation = 0;
  private readonly listeners = new Set<(path: string) => void>();

  constructor(
    readonly id: string,
    private readonly port: HowlerAudioPort,
  ) {}

  async play(path: string, { volume, at }: PlayOptions): Promise<void> {
    const generation = ++this.generation;
    const lib = await this.port.load();
    await this.port.ensureRunning(lib);
    const buffer = await this.port.decoded(path, lib);
    const out = this.port.output(lib);
    if (generation !== this.generation || !out) return;
    const { ctx, destination } = out;
    // Started early by the output's latency, so it is heard at `at`, when the screen shows it.
    const ahead = at === undefined ? 0 : at - clock().now() - outputLatencyMillis(ctx);
    const when = ahead > 0 ? ctx.currentTime + ahead / 1000 : 0;
    // The sound being replaced plays on until the new one starts.
    const previous = this.current;
    this.current = undefined;
    try {
      previous?.node.stop(when);
    } catch (error) {
      logError(error);
    }
    const gain = ctx.createGain();
    gain.gain.value = clamp01(volume);
    gain.connect(destination);
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.connect(gain);
    const source: Source = { node, gain, path };
    node.onended = () => {
      node.disconnect();
      gain.disconnect();
      this.live.delete(source);
      this.ended(source);
    };
    node.start(when);
    this.live.add(source);
    this.current = source;
    this.state = "playing";
  }

  async pause(): Promise<void> {
    this.generation++;
    if (this.state !== "playing") return;
    this.cut();
    this.state = "paused";
  }

  async resume(): Promise<void> {}

  async stop(): Promise<void> {
    this.generation++;
    this.cut();
    this.state = "stopped";
  }

  async seek(_positionMs: number): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    if (this.current) this.current.gain.gain.value = clamp01(volume);
  }

  preload(paths: readonly string[]): void {
    this.port
      .load()
      .then((lib) => {
        for (const p of paths) this.port.decoded(p, lib).catch(logError);
      })
      .catch(logError);
  }

  onComplete(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private ended(source: Source): void {
    // A sound cut off or replaced has not played to its end.
    if (this.current !== source) return;
    this.current = undefined;
    this.state = "completed";
    for (const l of [...this.listeners]) l(source.path);
  }

  private cut(): void {
    this.current = undefined;
    for (const s of this.live) {
      try {
        s.node.stop();
      } catch (error) {
        logError(error);
      }
    }
  }
}

let shared: HowlerAudioPort | undefined;

/** The one audio output of the app, shared by its channels. */
export function browserAudioPort(): HowlerAudioPort {
  shared ??= new HowlerAudioPort();
  return shared;
}
