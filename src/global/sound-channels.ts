import { registry } from "../util/registry";

/** The sound settings start-up reads from the settings box. */
export interface StoredSound {
  readonly bgVolume: number;
  readonly backgroundIndex: number;
  readonly voiceVolume: number;
  readonly voiceIndex: number;
}

/** The voice and the music track chosen, as indices into VoiceType and BGType. */
export interface SoundIndices {
  readonly voiceIndex: number;
  readonly backgroundIndex: number;
}

/** Builds the channels from the stored settings; the function it resolves with reads their choice. */
export type InstallChannels = (stored: StoredSound) => Promise<() => SoundIndices>;

/**
 * The app's sound channels (music, voice, beep) and its speech, whose code is fetched when a
 * screen that sounds first opens (the player, the editor, the settings), or ahead once home is
 * idle: the home screen needs only the settings, which start-up reads.
 */
export class SoundChannels {
  static get to(): SoundChannels {
    return registry.find(SoundChannels);
  }

  private loading: Promise<void> | undefined;
  private built: (() => SoundIndices) | undefined;

  constructor(
    readonly stored: StoredSound,
    private readonly install: InstallChannels,
  ) {}

  /** Builds the channels at the first call; a failed fetch is tried again by the next. */
  load(): Promise<void> {
    this.loading ??= this.install(this.stored).then(
      (read) => {
        this.built = read;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The chosen voice and track: the channels' once they are built (the settings change theirs), else the stored. */
  indices(): SoundIndices {
    return (
      this.built?.() ?? { voiceIndex: this.stored.voiceIndex, backgroundIndex: this.stored.backgroundIndex }
    );
  }
}
