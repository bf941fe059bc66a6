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

/**
 * The sound settings as start-up read them, and the voice and track chosen: what the home screen
 * keeps offline before the channels exist. Once they are built the choice is theirs (the settings
 * change it there), and this reads it from them.
 */
export class ChosenSound {
  static get to(): ChosenSound {
    return registry.find(ChosenSound);
  }

  private owner: (() => SoundIndices) | undefined;

  constructor(readonly stored: StoredSound) {}

  /** Called once the channels are built, with a reader of their choice. */
  heldBy(channels: () => SoundIndices): void {
    this.owner = channels;
  }

  indices(): SoundIndices {
    return (
      this.owner?.() ?? { voiceIndex: this.stored.voiceIndex, backgroundIndex: this.stored.backgroundIndex }
    );
  }
}
