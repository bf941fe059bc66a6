import { useCallback } from "preact/hooks";
import { countWithUnit } from "../../util/count-text";
import { registry } from "../../util/registry";
import { ButtonType } from "../../design/button-type";
import { gradientCss } from "../../design/i-gradient";
import { IImage } from "../../design/i-image";
import { showBottomSheet } from "../../layout/bottom-sheet";
import { ButtonLayoutBuilder } from "../../layout/button-layout-builder";
import { FitText } from "../../layout/fit-text";
import { Indicator } from "../../layout/indicator";
import { InputRowLayoutBuilder } from "../../layout/input-row-layout-builder";
import { MultiPickerBuilder } from "../../layout/multi-picker-builder";
import { RulerUnitType } from "../../layout/ruler-picker-unit";
import { blockGradients } from "../../model/block";
import { blockVoiceSoundTypeLabel } from "../../translation/block-texts";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { EditBlockButtonCtrl } from "./edit-block-button-ctrl";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditCtrl } from "./edit-ctrl";
import { EditBlockSoundTypeCtrl, soundTypes } from "./edit-block-sound-type-ctrl";
import { EditBlockTimeCtrl } from "./edit-block-time-ctrl";
import type { EditLayout } from "./edit-layout";

/** Room for the label, the steps and the 44-high ruler; larger text makes the sheet taller. */
const sheetHeight = 158;

/** The preview ring with its play/stop button. */
export function EditCircleView({ l }: { l: EditLayout }) {
  const circle = EditBlockCircleCtrl.to;
  const running = circle.running.value;
  const count = EditBlockCountCtrl.to.count.value;
  const colorIndex = EditBlockColorCtrl.to.index.value;
  const iconSize = Math.round(l.circleRadius * 0.45);
  // The button is a finger wide even where the ring is small.
  const center = (
    <button
      type="button"
      class="edit-preview-button"
      aria-label={running ? label("stopPreview") : label("playPreview")}
      style={{ width: `${l.circleRadius * 0.86}px`, height: `${l.circleRadius * 0.86}px` }}
      onClick={() => circle.onPressButton()}
    >
      <img src={running ? IImage.stop : IImage.play} alt="" width={iconSize} height={iconSize} />
    </button>
  );
  return (
    <div class="edit-circle">
      {Indicator.buildCircle({
        radius: l.circleRadius,
        unitCount: count,
        linearGradient: blockGradients[colorIndex] ?? blockGradients[1],
        percent: circle.remainRate.value,
        center,
        ariaLabel: label("blockTimeLeft"),
      })}
    </div>
  );
}

export function EditBlockNameView({ l }: { l: EditLayout }) {
  const ctrl = EditBlockNameCtrl.to;
  const attach = useCallback((el: HTMLInputElement | null) => ctrl.focusNode.attach(el), [ctrl]);
  const title = tr("edit_blockName_view_label");
  return (
    <InputRowLayoutBuilder
      label={title}
      boxed
      valueWidth={l.valueWidth}
      child={
        <input
          ref={attach}
          class="edit-block-name"
          type="text"
          aria-label={title}
          placeholder={tr("edit_blockName_view_hintText")}
          value={ctrl.textController.text.value}
          enterKeyHint="done"
          onInput={(e) => {
            ctrl.textController.text.value = e.currentTarget.value;
          }}
          onFocus={() => ctrl.onFocusChange(true)}
          onBlur={() => ctrl.onFocusChange(false)}
          onKeyDown={(e) => {
            if (e.key === "Enter") ctrl.focusNode.unfocus();
          }}
        />
      }
    />
  );
}

export function EditBlockSoundTypeView({ l }: { l: EditLayout }) {
  const ctrl = EditBlockSoundTypeCtrl.to;
  const index = ctrl.index.value;
  const text = blockVoiceSoundTypeLabel(ctrl.getSoundType());
  return (
    <InputRowLayoutBuilder
      label={tr("edit_blockSoundType_view_label")}
      boxed
      showLeft
      showRight
      index={index}
      choices={soundTypes.length}
      valueWidth={l.valueWidth}
      valueLabel={`${tr("edit_blockSoundType_view_label")}: ${text}`}
      grow
      leftLabel={label("previousCountingMode")}
      rightLabel={label("nextCountingMode")}
      onTap={() => ctrl.onTap()}
      onLeftTap={() => ctrl.onLeftTap()}
      onRightTap={() => ctrl.onRightTap()}
      child={<FitText text={text} fontSize={16} minFontSize={12} align="center" class="edit-value-text" />}
    />
  );
}

/** The count sheet redraws from the count; the controller is held, so a late redraw finds it. */
function CountSheet({ ctrl }: { ctrl: EditBlockCountCtrl }) {
  return (
    <MultiPickerBuilder
      label={tr("edit_blockCount_view_label")}
      value={ctrl.count.value}
      unitType={RulerUnitType.count}
      controller={ctrl.rulerController}
      onValueChange={(v) => ctrl.onChangeRepCountRuler(v)}
      minusAriaLabel={label("decrease")}
      plusAriaLabel={label("increase")}
    />
  );
}

function TimeSheet({ ctrl }: { ctrl: EditBlockTimeCtrl }) {
  return (
    <MultiPickerBuilder
      label={tr("edit_blockTime_view_label")}
      value={ctrl.seconds.value}
      unitType={RulerUnitType.secondsDivideTen}
      controller={ctrl.rulerController}
      onValueChange={(v) => ctrl.onChangeTimeRuler(v)}
      minusAriaLabel={label("decrease")}
      plusAriaLabel={label("increase")}
    />
  );
}

export function openCountSheet(): void {
  const ctrl = EditBlockCountCtrl.to;
  EditCtrl.to.unfocusFields();
  ctrl.syncRuler();
  showBottomSheet(() => <CountSheet ctrl={ctrl} />, {
    height: sheetHeight,
    label: tr("edit_blockCount_view_label"),
  });
}

export function openTimeSheet(): void {
  const ctrl = EditBlockTimeCtrl.to;
  EditCtrl.to.unfocusFields();
  showBottomSheet(() => <TimeSheet ctrl={ctrl} />, {
    height: sheetHeight,
    label: tr("edit_blockTime_view_label"),
  });
}

export function EditBlockCountView({ l }: { l: EditLayout }) {
  const count = EditBlockCountCtrl.to.count.value;
  const title = tr("edit_blockCount_view_label");
  const text = countWithUnit(count, tr("bs_count2"));
  return (
    <InputRowLayoutBuilder
      label={title}
      boxed
      valueWidth={l.valueWidth}
      valueLabel={`${title}: ${text}`}
      onTap={openCountSheet}
      child={<FitText text={text} fontSize={16} minFontSize={12} align="center" class="edit-value-text" />}
    />
  );
}

export function EditBlockTimeView({ l }: { l: EditLayout }) {
  const ctrl = EditBlockTimeCtrl.to;
  ctrl.seconds.value;
  const title = tr("edit_blockTime_view_label");
  const text = ctrl.timeText();
  return (
    <InputRowLayoutBuilder
      label={title}
      boxed
      valueWidth={l.valueWidth}
      valueLabel={`${title}: ${text}`}
      onTap={openTimeSheet}
      child={<FitText text={text} fontSize={16} minFontSize={12} align="center" class="edit-value-text" />}
    />
  );
}

export function EditBlockColorView({ l }: { l: EditLayout }) {
  const ctrl = EditBlockColorCtrl.to;
  const index = ctrl.index.value;
  const gradient = blockGradients[index] ?? blockGradients[1]!;
  return (
    <InputRowLayoutBuilder
      label={tr("bs_color")}
      showLeft
      showRight
      index={index}
      choices={blockGradients.length}
      valueWidth={l.valueWidth}
      leftLabel={label("previousColor")}
      rightLabel={label("nextColor")}
      onLeftTap={() => ctrl.onLeftTap()}
      onRightTap={() => ctrl.onRightTap()}
      child={
        <span
          class="edit-color-dot"
          data-color-index={index}
          style={{ backgroundImage: gradientCss(gradient) }}
        />
      }
    />
  );
}

export function EditButtonView() {
  const ctrl = registry.find(EditBlockButtonCtrl);
  return (
    <div class="edit-buttons">
      <ButtonLayoutBuilder
        text={tr("bs_cancel")}
        type={ButtonType.inActive}
        width={110}
        onPressed={() => ctrl.onCancel()}
      />
      <ButtonLayoutBuilder
        text={ctrl.addButtonText()}
        type={ButtonType.active}
        width={110}
        onPressed={() => ctrl.onComplete()}
      />
    </div>
  );
}
