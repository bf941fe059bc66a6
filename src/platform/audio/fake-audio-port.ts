import { clock, type TimerHandle } from "../clock";
import type { AudioPlayer, AudioPlayerState, AudioPort, PlayerOptions, PlayOptions } from "./audio-port";

export interface AudioEvent {
  /** Milliseconds on the app clock since the port was made. */
  at: number;
  player: string;
  op: "play" | "pause" | "resume" | "stop" | "seek" | "setVolume" | "preload" | "complete";
  path?: string;
  volume?: number;
  loop?: boolean;
  position?: number;
  /** The app-clock time a play was asked to start at, since the port was made. */
  startAt?: number;
  /** A play set to start later that was stopped or replaced before it started. */
  cancelled?: boolean;
}

export interface FakeAudioOptions {
  /** How long a file plays before it completes; undefined means until finish() is called. */
  durationOf?: (path: string) => number | undefined;
  /** Paths whose play fails as a missing asset would. */
  missing?: ReadonlySet<string>;
}

/** Records what each player was asked and when; files complete after durationOf(path). */
export class FakeAudioPort implements AudioPort {
  readonly events: AudioEvent[] = [];
  readonly players = new Map<string, FakeAudioPlayer>();
  unlocks = 0;
  readonly start = clock().now();

  constructor(readonly options: FakeAudioOptions = {}) {}

  createPlayer(id: string, options: PlayerOptions = {}): FakeAudioPlayer {
    const player = new FakeAudioPlayer(id, this, options.onTime === true);
    this.players.set(id, player);
    return player;
  }

  unlock(): void {
    this.unlocks++;
  }

  async warmUp(): Promise<void> {}

  record(event: Omit<AudioEvent, "at">): AudioEvent {
    const recorded = { at: clock().now() - this.start, ...event };
    this.events.push(recorded);
    return recorded;
  }

  /**
   * "10.0 s v_5.mp3" for every play of a player: the file name and when it started
   * (for a play set to start later on an on-time player, the time it was set to start at).
   */
  played(player: string): string[] {
    return this.events
      .filter((e) => e.player === player && e.op === "play" && !e.cancelled)
      .map((e) => {
        const at = Math.max(e.at, e.startAt ?? e.at);
        return `${(at / 1000).toFixed(at % 100 === 0 ? 1 : 2)} s ${e.path?.split("/").pop()}`;
      });
  }

  ops(player: string): string[] {
    return this.events.filter((e) => e.player === player && e.op !== "preload").map((e) => e.op);
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = "stopped";
  path: string | undefined;
  volume = 1;
  loop = false;
  readonly preloaded = new Set<string>();
  private readonly listeners = new Set<(path: string) => void>();
  private endTimer: TimerHandle | undefined;
  private remaining: number | undefined;
  private startedAt = 0;

  /** Plays set to start later, each with its timer; a new play does not cancel an earlier one. */
  private pendingStarts: { timer: TimerHandle; event: AudioEvent; at: number }[] = [];

  constructor(
    readonly id: string,
    private readonly port: FakeAudioPort,
    /** Starts a play at its `at`, as the audio clock would. */
    readonly onTime = false,
  ) {}

  async play(path: string, options: PlayOptions): Promise<void> {
    const startAt = this.onTime && options.at !== undefined ? options.at - this.port.start : undefined;
    const event = this.port.record({
      player: this.id,
      op: "play",
      path,
      volume: options.volume,
      loop: options.loop === true,
      ...(startAt === undefined ? {} : { startAt }),
    });
    const wait = options.at === undefined || !this.onTime ? 0 : options.at - clock().now();
    // A sound set to start later than this one is replaced by it and never sounds.
    const startsAt = clock().now() + Math.max(0, wait);
    for (const p of this.pendingStarts.filter((p) => p.at > startsAt)) {
      clock().clearTimeout(p.timer);
      p.event.cancelled = true;
    }
    this.pendingStarts = this.pendingStarts.filter((p) => p.at <= startsAt);
    if (wait > 0 && !this.port.options.missing?.has(path)) {
      // What plays now goes on until the new sound starts.
      const pending = {
        event,
        at: startsAt,
        timer: clock().setTimeout(() => {
          this.pendingStarts = this.pendingStarts.filter((p) => p !== pending);
          this.begin(path, options);
        }, wait),
      };
      this.pendingStarts.push(pending);
      this.state = "playing";
      return;
    }
    this.begin(path, options);
  }

  private begin(path: string, options: PlayOptions): void {
    clock().clearTimeout(this.endTimer);
    this.endTimer = undefined;
    if (this.port.options.missing?.has(path)) {
      this.state = "stopped";
      throw new Error(`Failed loading audio file ${path}`);
    }
    this.path = path;
    this.volume = options.volume;
    this.loop = options.loop === true;
    this.state = "playing";
    this.remaining = this.loop ? undefined : this.port.options.durationOf?.(path);
    this.scheduleEnd();
  }

  async pause(): Promise<void> {
    this.port.record({ player: this.id, op: "pause" });
    if (this.state !== "playing") return;
    if (this.remaining !== undefined) this.remaining -= clock().now() - this.startedAt;
    this.cancelEnd();
    this.state = "paused";
  }

  async resume(): Promise<void> {
    this.port.record({ player: this.id, op: "resume" });
    if (this.state !== "paused") return;
    this.state = "playing";
    this.scheduleEnd();
  }

  async stop(): Promise<void> {
    this.port.record({ player: this.id, op: "stop" });
    this.cancelEnd();
    this.state = "stopped";
  }

  async seek(positionMs: number): Promise<void> {
    this.port.record({ player: this.id, op: "seek", position: positionMs });
  }

  async setVolume(volume: number): Promise<void> {
    this.port.record({ player: this.id, op: "setVolume", volume });
    this.volume = volume;
  }

  preload(paths: readonly string[]): void {
    for (const p of paths) {
      this.preloaded.add(p);
      this.port.record({ player: this.id, op: "preload", path: p });
    }
  }

  onComplete(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the current file now, as if it had played to its end. */
  finish(): void {
    if (this.state !== "playing" || this.path === undefined) return;
    clock().clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.state = "completed";
    this.port.record({ player: this.id, op: "complete", path: this.path });
    for (const l of [...this.listeners]) l(this.path);
  }

  private scheduleEnd(): void {
    if (this.remaining === undefined) return;
    this.startedAt = clock().now();
    this.endTimer = clock().setTimeout(() => this.finish(), Math.max(0, this.remaining));
  }

  private cancelEnd(): void {
    clock().clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.cancelStart();
  }

  private cancelStart(): void {
    for (const p of this.pendingStarts) {
      clock().clearTimeout(p.timer);
      p.event.cancelled = true;
    }
    this.pendingStarts = [];
  }
}
