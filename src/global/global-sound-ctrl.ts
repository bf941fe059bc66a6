import type { AudioPlayer, AudioPort, PlayerOptions } from "../platform/audio/audio-port";
import { logFailure } from "../platform/debug-log";

/** One sound channel: its player, its volume and whether it is on (volume above 0). */
export abstract class GlobalSoundCtrl {
  /** "Voice", "BG" or "Utils" once initialised; also the player's identifier. */
  id = "";
  player!: AudioPlayer;
  enabled = true;
  /** Voice: index into VoiceType. Background: index into BGType. */
  soundIndex = 0;
  /** 0.0 to 1.0. */
  volume = 1.0;

  protected constructor(
    protected readonly audio: AudioPort,
    private readonly channelId: string,
    private readonly playerOptions: PlayerOptions = {},
  ) {}

  onInit(): void {
    this.id = this.channelId;
    this.player = this.audio.createPlayer(this.id, this.playerOptions);
  }

  /** Takes a volume from 0 to 100; 0 switches the channel off. */
  async setVolume(percent: number): Promise<void> {
    if (!Number.isFinite(percent))
      throw new TypeError(`volume must be a number from 0 to 100, not ${percent}`);
    this.volume = percent / 100;
    if (this.player.state === "playing") await logFailure(() => this.player.setVolume(this.volume));
    this.enabled = percent !== 0;
  }

  /** Resumes the sound output inside a tap and loads the channel's fixed files ahead. */
  unlock(): void {
    this.audio.unlock();
    this.preload();
  }

  /** Opens the audio output ahead where the page may sound, so that the play tap finds it running. */
  warmUp(): Promise<void> {
    return this.audio.warmUp();
  }

  /** Files this channel is sure to play soon; the voice loads each plan's files instead. */
  preload(): void {}
}
