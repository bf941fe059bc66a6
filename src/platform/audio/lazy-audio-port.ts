import { logError } from "../debug-log";
import type { AudioPlayer, AudioPlayerState, AudioPort, PlayerOptions, PlayOptions } from "./audio-port";

/**
 * An audio port whose implementation is loaded on first use, so that the home screen's start
 * does not carry it. Calls made meanwhile wait for it in the order they were made; an unlock
 * waits too, which the browser's sticky activation still allows (the real port does the same
 * while its own library loads).
 */
export class LazyAudioPort implements AudioPort {
  private real: Promise<AudioPort> | undefined;

  constructor(private readonly loadPort: () => Promise<AudioPort>) {}

  /** The real port, loading it on the first call; a failed load is tried again by the next. */
  port(): Promise<AudioPort> {
    this.real ??= this.loadPort().catch((error: unknown) => {
      this.real = undefined;
      throw error;
    });
    return this.real;
  }

  createPlayer(id: string, options?: PlayerOptions): AudioPlayer {
    return new LazyPlayer(
      id,
      this.port().then((p) => p.createPlayer(id, options)),
    );
  }

  unlock(): void {
    this.port()
      .then((p) => p.unlock())
      .catch(logError);
  }

  async warmUp(): Promise<void> {
    await (await this.port()).warmUp();
  }
}

class LazyPlayer implements AudioPlayer {
  private loaded: AudioPlayer | undefined;

  constructor(
    readonly id: string,
    private readonly real: Promise<AudioPlayer>,
  ) {
    real.then((p) => (this.loaded = p)).catch(logError);
  }

  get state(): AudioPlayerState {
    return this.loaded?.state ?? "stopped";
  }

  async play(path: string, options: PlayOptions): Promise<void> {
    await (await this.real).play(path, options);
  }

  async pause(): Promise<void> {
    await (await this.real).pause();
  }

  async resume(): Promise<void> {
    await (await this.real).resume();
  }

  async stop(): Promise<void> {
    await (await this.real).stop();
  }

  async seek(positionMs: number): Promise<void> {
    await (await this.real).seek(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    await (await this.real).setVolume(volume);
  }

  preload(paths: readonly string[]): void {
    this.real.then((p) => p.preload(paths)).catch(logError);
  }

  onComplete(listener: (path: string) => void): () => void {
    let off: (() => void) | undefined;
    let removed = false;
    this.real
      .then((p) => {
        if (!removed) off = p.onComplete(listener);
      })
      .catch(logError);
    return () => {
      removed = true;
      off?.();
    };
  }
}

let shared: LazyAudioPort | undefined;

/** The one audio output of the app, shared by its channels. */
export function browserAudioPort(): LazyAudioPort {
  shared ??= new LazyAudioPort(async () => (await import("./howler-audio-port")).browserAudioPort());
  return shared;
}
