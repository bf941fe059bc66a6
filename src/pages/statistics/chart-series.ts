import type { PlayItemHistoryCount } from "../../model/play-item-history";
import { tr } from "../../translation/app-translation";
import { formatMd } from "../../util/date-format";

const dayMillis = 24 * 60 * 60 * 1000;

/** One colour per history-count row, teal to yellow-green. */
export const countPalette = [0xff00c39c, 0xff00c982, 0xff5fd453, 0xff90d925] as const;
/** The line's gradient, purple to blue. */
export const lineGradient = { from: 0xff8743ff, to: 0xff4136f1 } as const;

export interface Point {
  x: number;
  y: number;
}

/** x = 1 … 13; day indices 0 and 14 are not drawn, a day without runs lies on 0. */
export function dailyPoints(byDay: ReadonlyMap<number, number>): Point[] {
  return Array.from({ length: 13 }, (_, i) => ({ x: i + 1, y: byDay.get(i + 1) ?? 0 }));
}

/**
 * Dates under x = 1, 5, 9 and 13: now minus 12, 8, 4 and 1 days. The label at 13 is
 * yesterday although index 13 holds the last 24 hours.
 */
export function bottomLabels(now: Date): Map<number, string> {
  return new Map(
    [
      [1, 12],
      [5, 8],
      [9, 4],
      [13, 1],
    ].map(([x, daysAgo]) => [x!, formatMd(new Date(now.getTime() - daysAgo! * dayMillis))]),
  );
}

/**
 * The top of the y range. Before any run lies in the window the largest total is 0 and the
 * range would be empty; a range of 0 to 1 then keeps the all-zero line on the axis.
 */
export function yMax(maxDaily: number): number {
  return maxDaily > 0 ? maxDaily : 1;
}

/** Steps of the time scale, in seconds: each a round time to read at a glance. */
const timeSteps = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200, 18_000, 36_000];

/** The smallest round step that puts at most four steps under the highest day (0 to the top). */
export function yStep(maxDaily: number): number {
  const top = yMax(maxDaily);
  return timeSteps.find((step) => top / step <= 4) ?? Math.ceil(top / 4 / 3600) * 3600;
}

export interface PieSection {
  color: number;
  value: number;
  title: string;
  label: string;
}

/** One section per row, in row order, coloured from the palette. */
export function pieSections(rows: readonly PlayItemHistoryCount[]): PieSection[] {
  return rows.slice(0, countPalette.length).map((row, i) => ({
    color: countPalette[i]!,
    value: row.count,
    title: `${Math.trunc(row.count)} ${tr("bs_count")}`,
    label: row.text ?? "",
  }));
}
