import type { VNode } from "preact";
import { countWithUnit } from "../util/count-text";
import { IImage } from "../design/i-image";
import { MediaQueryUtil } from "./media-query-util";
import { RulerPicker } from "./ruler-picker";
import type { RulerPickerController } from "./ruler-picker-controller";
import { stepDown, stepUp, valueText } from "./ruler-picker-math";
import { RulerUnitType, RulerUnitTypeEx, rulerRangeOf } from "./ruler-picker-unit";

export interface MultiPickerBuilderProps {
  label: string;
  /** The owner's current value; the owner rebuilds the sheet whenever it changes. */
  value: number;
  unitType: RulerUnitType;
  controller: RulerPickerController;
  onValueChange: (value: number) => void;
  minusAriaLabel?: string | undefined;
  plusAriaLabel?: string | undefined;
  /** The ruler's width; 90 % of the window's width when absent. */
  rulerWidth?: number | undefined;
}

/** Sheet content: label, minus, the value with its unit word, plus, and the ruler. */
export function MultiPickerBuilder(props: MultiPickerBuilderProps): VNode {
  const { value, unitType, controller, onValueChange } = props;
  const range = rulerRangeOf(unitType);
  const screenWidth = MediaQueryUtil.size.value.width;
  const width = props.rulerWidth ?? Math.round(screenWidth * 0.9);

  const move = (next: number | undefined) => {
    if (next === undefined) return;
    controller.value = next;
    onValueChange(next);
  };

  return (
    <div class="multi-picker">
      <p class="multi-picker__label">{props.label}</p>
      <div class="multi-picker__row">
        <button
          type="button"
          class="multi-picker__step"
          aria-label={props.minusAriaLabel ?? "Decrease"}
          onClick={() => move(stepDown(value, range))}
        >
          <img src={IImage.minus} alt="" />
        </button>
        <output class="multi-picker__value" aria-live="off">
          {unitType === RulerUnitType.count
            ? countWithUnit(valueText(value, range), RulerUnitTypeEx.format(unitType))
            : `${valueText(value, range)}${RulerUnitTypeEx.format(unitType)}`}
        </output>
        <button
          type="button"
          class="multi-picker__step"
          aria-label={props.plusAriaLabel ?? "Increase"}
          onClick={() => move(stepUp(value, range))}
        >
          <img src={IImage.plus} alt="" />
        </button>
      </div>
      {width > 0 && (
        <RulerPicker
          controller={controller}
          onValueChange={onValueChange}
          minCount={range.minCount}
          maxCount={range.maxCount}
          unitCount={range.unitCount}
          fractionDigits={range.fractionDigits}
          offset={value}
          width={width}
          ariaLabel={props.label}
        />
      )}
    </div>
  );
}
