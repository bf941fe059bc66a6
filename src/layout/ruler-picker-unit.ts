import { tr } from "../translation/app-translation";

/** The kind of number a ruler picks: it fixes the range, the step and the decimals. */
export enum RulerUnitType {
  second = 0,
  secondsDivideTen = 1,
  count = 2,
}

export interface RulerRange {
  /** The value of one tick, also the step of plus and minus. */
  readonly unitCount: number;
  readonly minCount: number;
  readonly maxCount: number;
  readonly fractionDigits: number;
}

const noRange: RulerRange = { unitCount: 0, minCount: 0, maxCount: 0, fractionDigits: 0 };

const ranges: Readonly<Record<RulerUnitType, RulerRange>> = {
  [RulerUnitType.second]: { unitCount: 1, minCount: 1, maxCount: 3600, fractionDigits: 0 },
  [RulerUnitType.secondsDivideTen]: { unitCount: 0.1, minCount: 0.5, maxCount: 600, fractionDigits: 2 },
  [RulerUnitType.count]: { unitCount: 1, minCount: 1, maxCount: 300, fractionDigits: 0 },
};

const unitWordKeys: Readonly<Record<RulerUnitType, string>> = {
  [RulerUnitType.second]: "bs_sec",
  [RulerUnitType.secondsDivideTen]: "bs_sec",
  [RulerUnitType.count]: "bs_count",
};

/** The range of a unit type; an unknown one has nothing to pick. */
export function rulerRangeOf(type: RulerUnitType): RulerRange {
  return ranges[type] ?? noRange;
}

export const RulerUnitTypeEx = {
  /** The unit word shown after the value, in the current language. */
  format(type: RulerUnitType): string {
    const key = unitWordKeys[type];
    return key === undefined ? "" : tr(key);
  },
};
