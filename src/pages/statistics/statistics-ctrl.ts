import { signal } from "@preact/signals-core";
import { type Navigator, nav } from "../../app/navigator";
import { registry } from "../../util/registry";
import type { PlayItem } from "../../model/play-item";
import type { PlayItemHistory, PlayItemHistoryCount } from "../../model/play-item-history";
import { clock } from "../../platform/clock";
import { logError } from "../../platform/debug-log";
import { Iterables } from "../../util/iterables";
import {
  convertToPlayItemHistoryCounts,
  convertToTotalPlayItemTimeByDailyIdx,
  filteredLatest,
  latestRun,
  nameOf,
  noneFigures,
  sortedGroupsByCount,
  timeFigures,
} from "./statistics-aggregation";

export interface StatisticsPorts {
  readonly getAllPlayItemHistory: () => Promise<PlayItemHistory[]>;
  readonly getPlayItem: (id: string) => Promise<PlayItem | undefined>;
  navigator?: () => Navigator;
}

/** Loads every recorded run and holds the figures and chart series the statistics screen shows. */
export class StatisticsCtrl {
  static get to(): StatisticsCtrl {
    return registry.find(StatisticsCtrl);
  }

  readonly histories = signal<PlayItemHistory[]>([]);
  readonly recentCompletedPlayItem = signal("-");
  readonly mostCompletedPlayItem = signal("-");
  readonly averagePlayItemTime = signal("-");
  readonly averageDailyPlayItemTime = signal("-");
  readonly totalCount = signal("-");
  readonly totalTime = signal("-");
  readonly totalPlayItemTimeByDailyIdx = signal<ReadonlyMap<number, number>>(new Map());
  /** The largest daily total seen while the screen is open; it only grows. */
  readonly maxDailyPlayItemTime = signal(0);
  readonly playItemHistoryCounts = signal<PlayItemHistoryCount[]>([]);

  private readonly allHistories: () => Promise<PlayItemHistory[]>;
  private readonly getPlayItem: (id: string) => Promise<PlayItem | undefined>;
  private readonly navigator: () => Navigator;

  constructor(ports: StatisticsPorts) {
    this.allHistories = ports.getAllPlayItemHistory;
    this.getPlayItem = ports.getPlayItem;
    this.navigator = ports.navigator ?? nav;
  }

  onInit(): void {
    this.refreshHistories().catch(logError);
  }

  /** Reloads and recomputes everything; the screen starts one each time it is built. */
  async refreshHistories(): Promise<boolean> {
    const runs = await this.allHistories();
    this.histories.value = runs;
    if (runs.length === 0) {
      this.setFigures(noneFigures());
      return true;
    }

    const latest = latestRun(runs)!;
    const recent = nameOf(await this.getPlayItem(latest.playItemId), latest);

    const sortedGroups = sortedGroupsByCount(runs);
    const mostRuns = [...sortedGroups.values()].pop()![0]!;
    const most = nameOf(await this.getPlayItem(mostRuns.playItemId), mostRuns);

    const figures = timeFigures(runs);
    const counts = await this.convertToPlayItemHistoryCounts(this.filteredLatest(sortedGroups));
    const byDay = this.convertToTotalPlayItemTimeByDailyIdx(
      Iterables.groupBy(runs, (r) => r.doneAt.getTime()),
    );

    this.setFigures({ recentCompletedPlayItem: recent, mostCompletedPlayItem: most, ...figures });
    this.playItemHistoryCounts.value = counts;
    this.totalPlayItemTimeByDailyIdx.value = byDay;
    let max = this.maxDailyPlayItemTime.peek();
    for (const seconds of byDay.values()) if (seconds > max) max = seconds;
    this.maxDailyPlayItemTime.value = max;
    return true;
  }

  filteredLatest<K>(groups: ReadonlyMap<K, PlayItemHistory[]>): Map<K, PlayItemHistory[]> {
    return filteredLatest(groups, clock().date());
  }

  convertToPlayItemHistoryCounts<K>(
    groups: ReadonlyMap<K, PlayItemHistory[]>,
  ): Promise<PlayItemHistoryCount[]> {
    return convertToPlayItemHistoryCounts(groups, this.getPlayItem);
  }

  /** `groups` keyed by completion time in epoch milliseconds. */
  convertToTotalPlayItemTimeByDailyIdx(groups: ReadonlyMap<number, PlayItemHistory[]>): Map<number, number> {
    return convertToTotalPlayItemTimeByDailyIdx(groups, clock().date());
  }

  onPressedBack(): void {
    const navigator = this.navigator();
    // Right-to-left: the next page opened slides in from the right edge.
    navigator.defaultTransition = "right";
    navigator.back();
  }

  private setFigures(f: ReturnType<typeof noneFigures>): void {
    this.recentCompletedPlayItem.value = f.recentCompletedPlayItem;
    this.mostCompletedPlayItem.value = f.mostCompletedPlayItem;
    this.averagePlayItemTime.value = f.averagePlayItemTime;
    this.averageDailyPlayItemTime.value = f.averageDailyPlayItemTime;
    this.totalCount.value = f.totalCount;
    this.totalTime.value = f.totalTime;
  }
}
