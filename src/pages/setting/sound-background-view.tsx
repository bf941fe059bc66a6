import { IImage } from "../../design/i-image";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { SoundBackgroundCtrl, trackNames } from "./sound-background-ctrl";
import { VolumeControl } from "./volume-control";

/** Whether a track name is shown bold: it is the chosen one and the music is on. */
export function isTrackShownChosen(volume: number, chosen: number, index: number): boolean {
  return volume !== 0 && chosen === index;
}

/** The music row: title, volume and the four tracks. */
export function SoundBackgroundView() {
  const ctrl = SoundBackgroundCtrl.to;
  const volume = ctrl.bgVolume.value;
  const chosen = ctrl.soundsIndex.value;
  return (
    <div class="sound-row">
      <img class="sound-row-image" src={IImage.music} alt="" />
      <div class="sound-row-column">
        <div class="sound-row-line">
          <span class="sound-row-title">{tr("setting_view_sound_setting_title")}</span>
          <VolumeControl
            volume={volume}
            ios={ctrl.ios}
            label={label("bgmVolume")}
            changeSwitch={(on) => ctrl.changeSwitch(on)}
            onDragDragging={(i, lower, upper) => ctrl.onDragDragging(i, lower, upper)}
            onDragCompleted={(i, lower, upper) => ctrl.onDragCompleted(i, lower, upper)}
          />
        </div>
        <div class="track-names">
          {trackNames.map((name, index) => {
            const bold = isTrackShownChosen(volume, chosen, index);
            return (
              <button
                type="button"
                key={name}
                class={bold ? "track-name track-name-chosen" : "track-name"}
                aria-pressed={bold}
                onClick={() => ctrl.onTapSoundIndex(index)}
              >
                {name}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
