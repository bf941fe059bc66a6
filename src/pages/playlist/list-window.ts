/** The tops of rows of these heights, and the total height after them. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const h of heights) offsets.push(offsets[offsets.length - 1]! + h);
  return offsets;
}

/** The first row whose bottom lies below y (the row count when none does). */
function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface RowRange {
  /** First row built. */
  start: number;
  /** One past the last row built. */
  end: number;
}

/**
 * The rows to build: those that meet the visible part [top, top + height) of the list, widened
 * by `ahead` pixels on each side so that a fling or a tab to the next card finds it built.
 */
export function rowWindow(offsets: readonly number[], top: number, height: number, ahead: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, top - ahead));
  const bottom = top + height + ahead;
  let end = rowAt(offsets, bottom);
  // rowAt gives the row holding the bottom edge; it is built too unless the edge is its top.
  if (end < count && offsets[end]! < bottom) end++;
  return { start: Math.min(start, count), end: Math.min(count, Math.max(end, start)) };
}
