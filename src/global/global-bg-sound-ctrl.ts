import { registry } from "../util/registry";
import type { AudioPort } from "../platform/audio/audio-port";
import { debugLog, logError, logFailure } from "../platform/debug-log";
import { bgTypeAt, bgTypePath } from "./bg-type";
import { GlobalSoundCtrl } from "./global-sound-ctrl";

/** The background music: looping while a block runs, once as a preview in the settings. */
export class GlobalBGSoundCtrl extends GlobalSoundCtrl {
  static get to(): GlobalBGSoundCtrl {
    return registry.find(GlobalBGSoundCtrl);
  }

  constructor(audio: AudioPort) {
    super(audio, "BG");
  }

  /** Starts the chosen track again from its beginning, looping. Resolves without waiting for the start. */
  async loop(): Promise<void> {
    if (!this.enabled) return;
    const path = this.trackPath();
    await this.stop();
    if (path === undefined) return;
    this.player.play(path, { volume: this.volume, loop: true }).catch(logError);
  }

  /** A preview; a paused track is resumed instead, whatever `path` says. */
  async play({ path }: { path: string }): Promise<void> {
    if (!this.enabled) return;
    if (this.player.state === "paused") {
      await this._resume();
      return;
    }
    await this.stop();
    await logFailure(() => this.player.play(path, { volume: this.volume }));
  }

  async pause(): Promise<void> {
    if (this.enabled && this.player.state === "playing") await logFailure(() => this.player.pause());
  }

  async _resume(): Promise<void> {
    if (this.enabled) await logFailure(() => this.player.resume());
  }

  async stop(): Promise<void> {
    if (this.enabled) await logFailure(() => this.player.stop());
  }

  /** Loads the chosen track ahead of the first play. */
  override preload(): void {
    const path = this.trackPath();
    if (this.enabled && path !== undefined) this.player.preload([path]);
  }

  private trackPath(): string | undefined {
    const type = bgTypeAt(this.soundIndex);
    if (type === undefined) {
      debugLog(`no background track at index ${this.soundIndex}`);
      return undefined;
    }
    return bgTypePath(type);
  }
}
