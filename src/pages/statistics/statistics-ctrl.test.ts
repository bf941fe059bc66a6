import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayItem } from "../../model/play-item";
import { PlayItemHistory } from "../../model/play-item-history";
import { useFakeClock } from "../../test-support/fake-clock";
import { setCurrentLocale } from "../../translation/locale";
import { CustomFormatter } from "../../util/custom-formatter";
import { dayIndex, filteredLatest } from "./statistics-aggregation";
import { StatisticsCtrl } from "./statistics-ctrl";

// The table's expected texts are made when the file loads.
setCurrentLocale("en_US");

const now = new Date(2024, 2, 7, 12, 0, 0);
const hour = 60 * 60 * 1000;
const day = 24 * hour;

/** A run of `workout` completed `ago` milliseconds before now. */
function run(workout: string, ago: number, seconds = 60, playItemName?: string): PlayItemHistory {
  return new PlayItemHistory(workout, seconds, { doneAt: new Date(now.getTime() - ago), playItemName });
}

function items(...titles: string[]): Map<string, PlayItem> {
  return new Map(titles.map((t) => [t, new PlayItem({ id: t, title: `${t} title` })]));
}

function ctrlOver(runs: PlayItemHistory[], workouts: Map<string, PlayItem>) {
  const store = { runs, workouts };
  const ctrl = new StatisticsCtrl({
    getAllPlayItemHistory: async () => store.runs,
    getPlayItem: async (id) => store.workouts.get(id),
    navigator: () => {
      throw new Error("not used");
    },
  });
  return { ctrl, store };
}

function figures(ctrl: StatisticsCtrl) {
  return [
    ctrl.recentCompletedPlayItem.value,
    ctrl.mostCompletedPlayItem.value,
    ctrl.averagePlayItemTime.value,
    ctrl.averageDailyPlayItemTime.value,
    ctrl.totalCount.value,
    ctrl.totalTime.value,
  ];
}

const t = (seconds: number) => CustomFormatter.toTimeFormat(seconds);
const rows = (ctrl: StatisticsCtrl) => ctrl.playItemHistoryCounts.value.map((r) => [r.text, r.count]);
const daily = (ctrl: StatisticsCtrl) => Object.fromEntries(ctrl.totalPlayItemTimeByDailyIdx.value);

beforeEach(() => {
  useFakeClock(now);
  setCurrentLocale("en_US");
});
afterEach(() => {
  vi.useRealTimers();
});

describe("StatisticsCtrl.refreshHistories", () => {
  it("starts with dashes and empty series", () => {
    const { ctrl } = ctrlOver([], new Map());
    expect(figures(ctrl)).toEqual(["-", "-", "-", "-", "-", "-"]);
    expect(ctrl.maxDailyPlayItemTime.value).toBe(0);
  });

  it.each<{
    name: string;
    runs: () => PlayItemHistory[];
    workouts: string[];
    figures?: string[];
    rows?: [string | undefined, number][];
    daily?: Record<number, number>;
    max?: number;
  }>([
    {
      name: "no runs",
      runs: () => [],
      workouts: [],
      figures: ["-", "-", "0sec", "0sec", "0", "0sec"],
      rows: [],
      daily: {},
      max: 0,
    },
    {
      name: "one run of 90 s an hour ago",
      runs: () => [run("W", hour, 90)],
      workouts: ["W"],
      figures: ["W title", "W title", t(90), t(90), "1 times", t(90)],
      rows: [["W title", 1]],
      daily: { 13: 90 },
      max: 90,
    },
    {
      name: "three runs totalling 300 s on two calendar days",
      // 11:00 and 10:00 today, 23:00 yesterday.
      runs: () => [run("W", hour, 100), run("W", 2 * hour, 50), run("W", 13 * hour, 150)],
      workouts: ["W"],
      figures: ["W title", "W title", t(100), t(150), "3 times", t(300)],
      daily: { 13: 300 },
      max: 300,
    },
    {
      name: "the window's edges",
      runs: () => [run("W", 14 * day + 12 * hour, 30), run("W", 15 * day + hour, 40), run("W", 0, 5)],
      workouts: ["W"],
      daily: { 0: 30, 14: 5 },
      max: 30,
    },
    {
      name: "five workouts with 1, 2, 3, 4 and 10 runs",
      runs: () =>
        (
          [
            ["E", 10],
            ["D", 4],
            ["C", 3],
            ["B", 2],
            ["A", 1],
          ] as const
        ).flatMap(([w, n]) => Array.from({ length: n }, (_, i) => run(w, (i + 1) * hour))),
      workouts: ["A", "B", "C", "D", "E"],
      rows: [
        ["A title", 1],
        ["B title", 2],
        ["C title", 3],
        ["기타", 14],
      ],
    },
    {
      name: "a deleted workout whose run stored a name",
      runs: () => [run("gone", hour, 60, "Old name"), run("W", 2 * hour)],
      workouts: ["W"],
      figures: ["Old name", "W title", t(60), t(120), "2 times", t(120)],
      rows: [["W title", 1]],
    },
    {
      name: "a deleted workout whose run stored no name",
      runs: () => [run("gone", hour), run("gone", 3 * hour), run("W", 2 * hour)],
      workouts: ["W"],
      figures: ["-", "-", t(60), t(180), "3 times", t(180)],
      rows: [["W title", 1]],
    },
    {
      name: "the current title wins over the stored name",
      runs: () => [run("W", hour, 60, "Before rename")],
      workouts: ["W"],
      figures: ["W title", "W title", t(60), t(60), "1 times", t(60)],
    },
    {
      name: "workouts whose first stored run is older than the window get no row",
      // The first run in the store's order decides, not the newest.
      runs: () => [run("Old", 20 * day), run("Old", hour), run("W", 2 * hour), run("W", 3 * hour)],
      workouts: ["Old", "W"],
      rows: [["W title", 2]],
      daily: { 13: 180 },
    },
  ])("$name", async (c) => {
    const { ctrl } = ctrlOver(c.runs(), items(...c.workouts));
    expect(await ctrl.refreshHistories()).toBe(true);
    if (c.figures) expect(figures(ctrl)).toEqual(c.figures);
    if (c.rows) expect(rows(ctrl)).toEqual(c.rows);
    if (c.daily) expect(daily(ctrl)).toEqual(c.daily);
    if (c.max !== undefined) expect(ctrl.maxDailyPlayItemTime.value).toBe(c.max);
    expect(ctrl.histories.value).toHaveLength(c.runs().length);
  });

  it("keeps the largest daily total seen, also when later totals are smaller", async () => {
    const { ctrl, store } = ctrlOver([run("W", hour, 90), run("W", 2 * hour, 30)], items("W"));
    await ctrl.refreshHistories();
    expect(ctrl.maxDailyPlayItemTime.value).toBe(120);
    store.runs = [run("W", hour, 10)];
    await ctrl.refreshHistories();
    expect(daily(ctrl)).toEqual({ 13: 10 });
    expect(ctrl.maxDailyPlayItemTime.value).toBe(120);
    // An empty store keeps the series as they were.
    store.runs = [];
    await ctrl.refreshHistories();
    expect(daily(ctrl)).toEqual({ 13: 10 });
    expect(figures(ctrl)).toEqual(["-", "-", "0sec", "0sec", "0", "0sec"]);
  });

  it("names a rename at the next refresh", async () => {
    const workouts = items("W");
    const { ctrl } = ctrlOver([run("W", hour)], workouts);
    await ctrl.refreshHistories();
    workouts.get("W")!.title = "Renamed";
    await ctrl.refreshHistories();
    expect(ctrl.recentCompletedPlayItem.value).toBe("Renamed");
  });

  it("fails with the repository's error and leaves the figures", async () => {
    const ctrl = new StatisticsCtrl({
      getAllPlayItemHistory: async () => {
        throw new Error("box broken");
      },
      getPlayItem: async () => undefined,
    });
    await expect(ctrl.refreshHistories()).rejects.toThrow("box broken");
    expect(ctrl.totalCount.value).toBe("-");
  });

  it("goes back with the right-to-left transition", () => {
    const navigator = { defaultTransition: "left", back: vi.fn() };
    const ctrl = new StatisticsCtrl({
      getAllPlayItemHistory: async () => [],
      getPlayItem: async () => undefined,
      navigator: () => navigator as never,
    });
    ctrl.onPressedBack();
    expect(navigator.defaultTransition).toBe("right");
    expect(navigator.back).toHaveBeenCalledOnce();
  });
});

describe("dayIndex", () => {
  it.each([
    [0, 14],
    [hour, 13],
    [day - 1, 13],
    [day, 13],
    [day + 1, 12],
    [14 * day, 0],
    [14 * day + 12 * hour, 0],
    [15 * day - 1, 0],
    [15 * day + hour, -1],
    [-2 * day, 16],
  ])("%d ms ago has index %d", (ago, index) => {
    expect(dayIndex(new Date(now.getTime() - ago), now)).toBe(index);
  });

  it("never gives -0", () => {
    expect(Object.is(dayIndex(new Date(now.getTime() - 14 * day - hour), now), 0)).toBe(true);
  });

  it("filteredLatest keeps the input order", () => {
    const groups = new Map([
      ["b", [run("b", hour)]],
      ["old", [run("old", 16 * day)]],
      ["a", [run("a", hour)]],
    ]);
    expect([...filteredLatest(groups, now).keys()]).toEqual(["b", "a"]);
  });
});
