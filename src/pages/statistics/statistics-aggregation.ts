import type { PlayItem } from "../../model/play-item";
import { type PlayItemHistory, PlayItemHistoryCount } from "../../model/play-item-history";
import { tr } from "../../translation/app-translation";
import { CustomFormatter } from "../../util/custom-formatter";
import { Iterables } from "../../util/iterables";

const dayMillis = 24 * 60 * 60 * 1000;
/** The daily chart covers the two weeks before now. */
export const windowDays = 14;
/**
 * The label of the history-count row that sums every workout after the first three. It is Korean
 * ("other") in every language on purpose: the chart has always shown it so.
 */
export const otherRowText = "기타";

export type LookupPlayItem = (id: string) => Promise<PlayItem | undefined>;

/**
 * Whole days from now minus 14 days to `t`, the fraction dropped toward zero: counted back
 * from the current time of day, not by calendar days, so index 13 is the last 24 hours and a
 * moment up to a day before the cutoff is still 0.
 */
export function dayIndex(t: Date, now: Date): number {
  const cutoff = now.getTime() - windowDays * dayMillis;
  // `|| 0` keeps -0 (just before the cutoff) from showing up as a key of its own.
  return Math.trunc((t.getTime() - cutoff) / dayMillis) || 0;
}

/** The groups whose first run (in the store's order) lies in the window; input order kept. */
export function filteredLatest<K>(
  groups: ReadonlyMap<K, PlayItemHistory[]>,
  now: Date,
): Map<K, PlayItemHistory[]> {
  const kept = new Map<K, PlayItemHistory[]>();
  for (const [key, runs] of groups) {
    const first = runs[0];
    if (first && dayIndex(first.doneAt, now) >= 0) kept.set(key, runs);
  }
  return kept;
}

/**
 * Rows for the first three workouts that still exist, in input order, then one "기타" row
 * with the runs of every later group. Lookups run one at a time; a deleted workout adds nothing.
 */
export async function convertToPlayItemHistoryCounts<K>(
  groups: ReadonlyMap<K, PlayItemHistory[]>,
  lookup: LookupPlayItem,
): Promise<PlayItemHistoryCount[]> {
  const rows: PlayItemHistoryCount[] = [];
  let rest = 0;
  for (const runs of groups.values()) {
    const first = runs[0];
    if (!first) continue;
    if (rows.length < 3) {
      const item = await lookup(first.playItemId);
      if (item) rows.push(new PlayItemHistoryCount(item.title, runs.length));
    } else {
      rest += runs.length;
    }
  }
  if (rest > 0) rows.push(new PlayItemHistoryCount(otherRowText, rest));
  return rows;
}

/** Seconds per day index, from runs grouped by their completion time (epoch milliseconds). */
export function convertToTotalPlayItemTimeByDailyIdx(
  groups: ReadonlyMap<number, PlayItemHistory[]>,
  now: Date,
): Map<number, number> {
  const byDay = new Map<number, number>();
  for (const [doneAt, runs] of groups) {
    const index = dayIndex(new Date(doneAt), now);
    if (index < 0) continue;
    byDay.set(index, (byDay.get(index) ?? 0) + Iterables.sumOf(runs, (r) => r.playItemTotalSeconds));
  }
  return byDay;
}

/** Groups by workout, sorted ascending by their number of runs (ties keep first appearance). */
export function sortedGroupsByCount(runs: readonly PlayItemHistory[]): Map<string, PlayItemHistory[]> {
  const groups = [...Iterables.groupBy(runs, (r) => r.playItemId).entries()];
  groups.sort((a, b) => a[1].length - b[1].length);
  return new Map(groups);
}

/** The workout's current title wins over the name stored in the run; "-" when neither exists. */
export function nameOf(item: PlayItem | undefined, run: PlayItemHistory): string {
  if (item) return item.titleOrDefault;
  return run.playItemName ?? tr("statistics_none_name");
}

export interface StatisticsFigures {
  recentCompletedPlayItem: string;
  mostCompletedPlayItem: string;
  averagePlayItemTime: string;
  averageDailyPlayItemTime: string;
  totalCount: string;
  totalTime: string;
}

export function noneFigures(): StatisticsFigures {
  const time = tr("statistics_none_time");
  return {
    recentCompletedPlayItem: tr("statistics_none_name"),
    mostCompletedPlayItem: tr("statistics_none_name"),
    averagePlayItemTime: time,
    averageDailyPlayItemTime: time,
    totalCount: tr("statistics_none_count"),
    totalTime: time,
  };
}

/** The run completed last; among equal times the later one in the store's order. */
export function latestRun(runs: readonly PlayItemHistory[]): PlayItemHistory | undefined {
  const sorted = [...runs].sort((a, b) => a.doneAt.getTime() - b.doneAt.getTime());
  return sorted[sorted.length - 1];
}

/** The four figures that need no lookup, over every stored run (not only the window). */
export function timeFigures(
  runs: readonly PlayItemHistory[],
): Pick<StatisticsFigures, "averagePlayItemTime" | "averageDailyPlayItemTime" | "totalCount" | "totalTime"> {
  const total = Iterables.sumOf(runs, (r) => r.playItemTotalSeconds);
  const days = new Set(runs.map((r) => r.date)).size;
  return {
    averagePlayItemTime: CustomFormatter.toTimeFormat(total / runs.length),
    averageDailyPlayItemTime: CustomFormatter.toTimeFormat(total / days),
    totalCount: CustomFormatter.toCountFormat(runs.length),
    totalTime: CustomFormatter.toTimeFormat(total),
  };
}
