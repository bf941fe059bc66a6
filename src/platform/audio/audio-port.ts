// The app's sound output: one player per channel, playing asset files by path.

export type AudioPlayerState = "stopped" | "playing" | "paused" | "completed";

export interface PlayOptions {
  /** 0.0 to 1.0, applied through a gain so that it also works on iOS. */
  volume: number;
  loop?: boolean;
  /**
   * When to start, as a reading of the app clock (`clock().now()`); a time already past
   * starts at once. A player made `onTime` starts a decoded sound at that moment on the
   * audio output's own clock, so that work on the page cannot delay it; the sound it
   * replaces plays until then.
   */
  at?: number;
}

export interface PlayerOptions {
  /** Sounds start at their `at` on the audio clock (voice cues); files are decoded ahead by `preload`. */
  onTime?: boolean;
}

export interface AudioPlayer {
  readonly id: string;
  /** "completed" once a file has played to its end; the file stays for replay. */
  readonly state: AudioPlayerState;
  /** Replaces what the player plays; resolves once the sound has started (or, with `at`, is set to start). */
  play(path: string, options: PlayOptions): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Loads and decodes files ahead so that a later play does not wait for them. */
  preload(paths: readonly string[]): void;
  /** Called with the path each time a file (not a loop) plays to its end. */
  onComplete(listener: (path: string) => void): () => void;
}

export interface AudioPort {
  createPlayer(id: string, options?: PlayerOptions): AudioPlayer;
  /**
   * Mobile browsers start sound only inside a tap: call this from the tap's handler.
   * It also resumes a context that a screen lock left suspended.
   */
  unlock(): void;
  /** Gets the output ready without playing anything: opens it where the page may already sound. */
  warmUp(): Promise<void>;
}
