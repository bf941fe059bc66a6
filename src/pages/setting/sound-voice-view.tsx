import { IImage } from "../../design/i-image";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { SoundVoiceCtrl } from "./sound-voice-ctrl";
import { VolumeControl } from "./volume-control";

/** The counting voice's row: title and volume; the voice itself is not chosen here. */
export function SoundVoiceView() {
  const ctrl = SoundVoiceCtrl.to;
  return (
    <div class="sound-row">
      <img class="sound-row-image" src={IImage.voice} alt="" />
      <div class="sound-row-column">
        <div class="sound-row-line">
          <span class="sound-row-title">{tr("setting_view_voice_sound_title")}</span>
          <VolumeControl
            volume={ctrl.voiceVolume.value}
            ios={ctrl.ios}
            label={label("voiceVolume")}
            changeSwitch={(on) => ctrl.changeSwitch(on)}
            onDragDragging={(i, lower, upper) => ctrl.onDragDragging(i, lower, upper)}
            onDragCompleted={(i, lower, upper) => ctrl.onDragCompleted(i, lower, upper)}
          />
        </div>
      </div>
    </div>
  );
}
