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
 * Both ends are measured from the row at the top of the visible part, so they move together:
 * scrolling past a row builds one and drops one in the same frame, not each in a frame of its own.
 */
export function rowWindow(offsets: readonly number[], top: number, height: number, ahead: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = Math.min(rowAt(offsets, top), count - 1);
  const start = rowAt(offsets, Math.max(0, offsets[first]! - ahead));
  // From the first row's bottom, which lies below top: the visible part is always inside.
  const bottom = offsets[first + 1]! + height + ahead;
  let end = rowAt(offsets, bottom);
  // rowAt gives the row holding the bottom edge; it is built too unless the edge is its top.
  if (end < count && offsets[end]! < bottom) end++;
  return { start: Math.min(start, count), end: Math.min(count, Math.max(end, start)) };
}

/**
 * The rows that stay built after the list moved: those still wanted, joined with the ones the
 * screen needs now. Rows no longer wanted go; a jump far away starts again from the needed ones.
 */
export function keepBuilt(built: RowRange, needed: RowRange, wanted: RowRange): RowRange {
  const start = Math.max(built.start, wanted.start);
  const end = Math.min(built.end, wanted.end);
  if (start >= end || end < needed.start || start > needed.end) return needed;
  return { start: Math.min(start, needed.start), end: Math.max(end, needed.end) };
}

/** The rows in the page: `mounted` are built, `shown` (inside them) also take part in layout. */
export interface BuiltRows {
  mounted: RowRange;
  shown: RowRange;
}

/** The rows that stay after the list moved: the wanted ones kept, the needed ones mounted and shown. */
export function keepRows(built: BuiltRows, needed: RowRange, wanted: RowRange): BuiltRows {
  return { mounted: keepBuilt(built.mounted, needed, wanted), shown: keepBuilt(built.shown, needed, wanted) };
}

export type BuildStep = "mount" | "show" | "drop";

/**
 * The next small piece of work toward the wanted rows, each fitting between two frames, nearest
 * the screen first: showing a mounted row next to the shown ones (below first when the list
 * moves down), else dropping a row no longer wanted (the farthest behind first), else mounting
 * one more, hidden. Null once the wanted rows, and only they, are shown.
 */
export function nextBuildStep(
  built: BuiltRows,
  wanted: RowRange,
  down: boolean,
): { step: BuildStep; built: BuiltRows } | null {
  const { mounted, shown } = built;
  const showBelow = shown.end < Math.min(mounted.end, wanted.end);
  const showAbove = shown.start > Math.max(mounted.start, wanted.start);
  if (showBelow && (down || !showAbove))
    return { step: "show", built: { mounted, shown: { ...shown, end: shown.end + 1 } } };
  if (showAbove) return { step: "show", built: { mounted, shown: { ...shown, start: shown.start - 1 } } };
  const dropAbove = mounted.start < wanted.start;
  const dropBelow = mounted.end > wanted.end;
  if (dropAbove || dropBelow) {
    const m =
      dropAbove && (down || !dropBelow)
        ? { ...mounted, start: mounted.start + 1 }
        : { ...mounted, end: mounted.end - 1 };
    const start = Math.max(shown.start, m.start);
    const end = Math.max(start, Math.min(shown.end, m.end));
    return { step: "drop", built: { mounted: m, shown: { start, end } } };
  }
  const grown = growBuilt(mounted, wanted, 1, down);
  if (grown.start === mounted.start && grown.end === mounted.end) return null;
  return { step: "mount", built: { mounted: grown, shown } };
}

/**
 * `count` more rows toward the wanted ones, first on the side the list is moving to (down:
 * rows below), then on the other.
 */
export function growBuilt(built: RowRange, wanted: RowRange, count: number, down: boolean): RowRange {
  let { start, end } = built;
  let left = count;
  const below = () => {
    const n = Math.min(left, Math.max(0, wanted.end - end));
    end += n;
    left -= n;
  };
  const above = () => {
    const n = Math.min(left, Math.max(0, start - wanted.start));
    start -= n;
    left -= n;
  };
  if (down) {
    below();
    above();
  } else {
    above();
    below();
  }
  return { start, end };
}
