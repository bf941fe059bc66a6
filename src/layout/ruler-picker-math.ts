import { roundHalfAway } from "../util/numbers";
import type { RulerRange } from "./ruler-picker-unit";

// Pure arithmetic of the ruler: index i sits under the mark at scroll offset 10 × i and stands
// for the value i × unitCount.

export const pixelsPerIndex = 10;
export const rulerHeight = 44;
/** Half the width of a tick label, which reaches beyond its tick on both sides. */
const labelHalfWidth = 25;

/** Rounded the way the labels show it: formatted with the decimals, then read back. */
export function roundToDigits(x: number, fractionDigits: number): number {
  const r = Number.parseFloat(x.toFixed(fractionDigits));
  return r === 0 ? 0 : r;
}

export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : Math.min(x, hi);
}

function indexOf(count: number, unitCount: number): number {
  const i = count / unitCount;
  return Number.isFinite(i) ? i : 0;
}

export function minIndexOf(r: RulerRange): number {
  return indexOf(r.minCount, r.unitCount);
}

export function maxIndexOf(r: RulerRange): number {
  return indexOf(r.maxCount, r.unitCount);
}

/** Ticks on the ruler: 0 to the last index (301 for counts, 6001 for tenths of seconds). */
export function tickCountOf(r: RulerRange): number {
  // A hair of tolerance, so a quotient like 5999.999… still reaches the last tick.
  return Math.floor(maxIndexOf(r) + 1e-6) + 1;
}

/** The value reported for a scroll offset: rounded, then kept inside the range. */
export function valueAtOffset(offset: number, r: RulerRange): number {
  const v = roundToDigits((offset / pixelsPerIndex) * r.unitCount, r.fractionDigits);
  return clamp(v, r.minCount, r.maxCount);
}

/** The offset that puts a start value under the mark. */
export function startOffsetOf(value: number, unitCount: number): number {
  const x = (value * pixelsPerIndex) / unitCount;
  return Number.isFinite(x) ? x : 0;
}

/** Offsets the picker moves the list to are kept between the first and the last allowed tick. */
export function clampOffset(x: number, r: RulerRange): number {
  return clamp(x, minIndexOf(r) * pixelsPerIndex, maxIndexOf(r) * pixelsPerIndex);
}

/** The offset of the tick nearest to a resting position, an exact half away from zero. */
export function snapTarget(offset: number): number {
  return roundHalfAway(offset / pixelsPerIndex) * pixelsPerIndex;
}

/** Where a snap jumps to: rounded to the decimals, then clamped. */
export function fixedOffset(x: number, r: RulerRange): number {
  return clampOffset(roundToDigits(x, r.fractionDigits), r);
}

/** Where moving by value jumps to. */
export function offsetOfIndex(index: number, r: RulerRange): number {
  return clampOffset(index * pixelsPerIndex, r);
}

export function isMajorTick(i: number): boolean {
  return i % 10 === 0;
}

export function tickLabel(i: number, r: RulerRange): string {
  return (i * r.unitCount).toFixed(r.fractionDigits);
}

/** Empty space before tick 0, so that it can stand under the mark. */
export function leadingSpace(width: number): number {
  return width / 2 - pixelsPerIndex;
}

/** The scrolled content: the leading space, the ticks, and a trailing space of a full width. */
export function contentWidth(width: number, tickCount: number): number {
  return leadingSpace(width) + tickCount * pixelsPerIndex + width;
}

export interface TickRange {
  readonly first: number;
  /** Inclusive; below `first` when there is nothing to draw. */
  readonly last: number;
}

/**
 * Ticks to render for a scroll offset: those in view, widened to whole chunks of `chunk` ticks
 * plus one chunk on each side, so the range changes only every `chunk` ticks of scrolling.
 */
export function visibleTicks(offset: number, width: number, tickCount: number, chunk = 20): TickRange {
  const lead = leadingSpace(width);
  const rawFirst = Math.floor((offset - lead - labelHalfWidth) / pixelsPerIndex);
  const rawLast = Math.ceil((offset + width - lead + labelHalfWidth) / pixelsPerIndex);
  const first = Math.max(0, Math.floor(rawFirst / chunk) * chunk - chunk);
  const last = Math.min(tickCount - 1, Math.ceil(rawLast / chunk) * chunk + chunk);
  return { first, last };
}

/** Plus: undefined when already at the top, else one step up, rounded and kept at the top. */
export function stepUp(value: number, r: RulerRange): number | undefined {
  if (value >= r.maxCount) return undefined;
  return Math.min(roundToDigits(value + r.unitCount, r.fractionDigits), r.maxCount);
}

/** Minus: undefined when already at the bottom, else one step down, kept at the bottom. */
export function stepDown(value: number, r: RulerRange): number | undefined {
  if (value <= r.minCount) return undefined;
  return Math.max(roundToDigits(value - r.unitCount, r.fractionDigits), r.minCount);
}

/** The value as the value box shows it: whole for counts, at least one decimal for seconds. */
export function valueText(value: number, r: RulerRange): string {
  if (r.fractionDigits === 0 && Number.isInteger(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
