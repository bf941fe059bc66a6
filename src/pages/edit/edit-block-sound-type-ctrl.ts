import { type ReadonlySignal, signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import type { GlobalVoiceSoundCtrl } from "../../global/global-voice-sound-ctrl";
import { type Block, BlockVoiceSoundType } from "../../model/block";
import { logError } from "../../platform/debug-log";
import { CountBaseVoice, TimeBaseVoice, type Voice } from "../../service/voice";
import type { EditRun } from "./edit-run";

export const soundTypes = [
  BlockVoiceSoundType.ascLocal,
  BlockVoiceSoundType.desc,
  BlockVoiceSoundType.lastFive,
] as const;

/** The example of a counting mode: "1, 2, 3" counted, or "3, 2, 1" seconds left, a second apart. */
export function exampleVoices(mode: BlockVoiceSoundType): Voice[] {
  if (mode === BlockVoiceSoundType.ascLocal) return [1, 2, 3].map((n) => new CountBaseVoice(n, 1000));
  return [3000, 2000, 1000].map((d) => TimeBaseVoice.withWait(d));
}

/** The counting mode, stepped by the arrows without wrapping; every step plays its example. */
export class EditBlockSoundTypeCtrl {
  static get to(): EditBlockSoundTypeCtrl {
    return registry.find(EditBlockSoundTypeCtrl);
  }

  readonly index = signal(0);

  /**
   * `block`: the panel's block, which takes every step at once (so a preview runs with it);
   * `voice`: the voice channel, which plays the examples.
   */
  constructor(
    private readonly run: Pick<EditRun, "unfocusFields">,
    private readonly block: ReadonlySignal<Block>,
    private readonly voice: Pick<GlobalVoiceSoundCtrl, "playVoices">,
  ) {}

  /** The panel loads a block: the mode is its own. */
  load(block: Block): void {
    this.index.value = block.soundTypeIndex;
  }

  getSoundType(): BlockVoiceSoundType {
    return soundTypes[this.index.value] ?? BlockVoiceSoundType.ascLocal;
  }

  onRightTap(): void {
    this.step(Math.min(this.index.value + 1, soundTypes.length - 1));
  }

  onLeftTap(): void {
    this.step(Math.max(this.index.value - 1, 0));
  }

  onTap(): void {
    this.run.unfocusFields();
    this.playExampleVoice(this.getSoundType()).catch(logError);
  }

  async playExampleVoice(mode: BlockVoiceSoundType): Promise<void> {
    await this.voice.playVoices(exampleVoices(mode));
  }

  private step(index: number): void {
    this.run.unfocusFields();
    this.index.value = index;
    const mode = this.getSoundType();
    this.block.value.blockVoiceSoundType = mode;
    this.playExampleVoice(mode).catch(logError);
  }
}
