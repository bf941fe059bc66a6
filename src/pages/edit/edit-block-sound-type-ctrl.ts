import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { GlobalVoiceSoundCtrl } from "../../global/global-voice-sound-ctrl";
import { BlockVoiceSoundType } from "../../model/block";
import { logError } from "../../platform/debug-log";
import { CountBaseVoice, TimeBaseVoice, type Voice } from "../../service/voice";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditTitleCtrl } from "./edit-title-ctrl";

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
    unfocusFields();
    this.playExampleVoice(this.getSoundType()).catch(logError);
  }

  async playExampleVoice(mode: BlockVoiceSoundType): Promise<void> {
    await GlobalVoiceSoundCtrl.to.playVoices(exampleVoices(mode));
  }

  private step(index: number): void {
    unfocusFields();
    this.index.value = index;
    const mode = this.getSoundType();
    EditBlockCircleCtrl.to.block.value.blockVoiceSoundType = mode;
    this.playExampleVoice(mode).catch(logError);
  }
}

/** Lets go of the workout title and the block name. */
export function unfocusFields(): void {
  EditTitleCtrl.to.focusNode.unfocus();
  EditBlockNameCtrl.to.focusNode.unfocus();
}
