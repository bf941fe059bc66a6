// @vitest-environment happy-dom
import { label } from "../../translation/labels";
import "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../util/registry";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { PlayItem } from "../../model/play-item";
import { PlayItemHistory } from "../../model/play-item-history";
import { enableConsoleDebugLog } from "../../platform/debug-log";
import { setCurrentLocale } from "../../translation/locale";
import { StatisticsCtrl } from "./statistics-ctrl";
import { StatisticsView } from "./statistics-view";

/** Stands in for Chart.js, which needs a real canvas: keeps what each chart was given. */
const charts = vi.hoisted(() => {
  const made: { type: string; config: { data: unknown } }[] = [];
  class FakeChart {
    data: unknown;
    options: unknown;
    constructor(
      _canvas: unknown,
      readonly config: { type: string; data: unknown; options: unknown },
    ) {
      this.data = config.data;
      this.options = config.options;
      made.push({ type: config.type, config: this });
    }
    update() {}
    destroy() {}
  }
  return { made, FakeChart };
});

vi.mock("./chart-loader", () => ({ loadChart: async () => charts.FakeChart }));

let host: HTMLElement;
let runs: PlayItemHistory[];
let workouts: Map<string, PlayItem>;
let gate: Promise<void>;

/** Lets the refresh's waits and the page's effects run. */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

function mount() {
  registry.put(
    StatisticsCtrl,
    new StatisticsCtrl({
      getAllPlayItemHistory: async () => {
        await gate;
        return runs;
      },
      getPlayItem: async (id) => workouts.get(id),
    }),
  );
  act(() => render(<StatisticsView />, host));
}

const dots = () => host.querySelector(".bouncing-dots");
const figureTexts = () => [...host.querySelectorAll(".statistics-figure dd")].map((d) => d.textContent);

beforeEach(() => {
  setCurrentLocale("en_US");
  enableConsoleDebugLog(false);
  registry.reset();
  charts.made.length = 0;
  MediaQueryUtil.setSizeForTest({ width: 360, height: 640 });
  runs = [];
  workouts = new Map();
  gate = Promise.resolve();
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  render(null, host);
  host.remove();
  registry.reset();
});

describe("StatisticsView", () => {
  it("shows the dots first, then, for an empty store, the figures and a hint in place of the charts", async () => {
    mount();
    expect(dots()).not.toBeNull();
    expect(host.querySelector("h1")!.textContent).toBe("Statistics");
    await flush();
    expect(dots()).toBeNull();
    expect([...host.querySelectorAll("h2")]).toEqual([]);
    expect(host.querySelector(".statistics-empty")?.textContent).toBe(label("noRunsYet"));
    expect([...host.querySelectorAll(".statistics-figure dt")].map((d) => d.textContent)).toEqual([
      "Recent Completed",
      "Most Completed",
      "Average per time",
      "Average per day",
      "Total Count",
      "Total Time",
    ]);
    expect(figureTexts()).toEqual(["-", "-", "0sec", "0sec", "0", "0sec"]);
    expect(charts.made).toEqual([]);
  });

  it("draws a run of an hour ago at x = 13 and one section per history row", async () => {
    const now = Date.now();
    workouts = new Map(["A", "B", "C", "D"].map((t) => [t, new PlayItem({ id: t, title: t })]));
    const at = (id: string, n: number) =>
      Array.from({ length: n }, () => new PlayItemHistory(id, 30, { doneAt: new Date(now - 3_600_000) }));
    runs = [...at("A", 2), ...at("B", 3), ...at("C", 4), ...at("D", 5)];
    mount();
    await flush();
    expect([...host.querySelectorAll(".statistics-count-indicators li")].map((li) => li.textContent)).toEqual(
      ["A2 times", "B3 times", "C4 times", "기타5 times"],
    );
    const [line, pie] = charts.made.map((c) => c.config.data) as [
      { datasets: { data: { x: number; y: number }[] }[] },
      { datasets: { data: number[] }[] },
    ];
    expect(line.datasets[0]!.data.at(-1)).toEqual({ x: 13, y: 420 });
    expect(pie.datasets[0]!.data).toEqual([2, 3, 4, 5]);
  });

  it("keeps the dots while the refresh waits and when it fails", async () => {
    let open = () => {};
    gate = new Promise((resolve) => {
      open = resolve;
    });
    mount();
    await flush();
    expect(dots()).not.toBeNull();
    open();
    await flush();
    expect(dots()).toBeNull();

    render(null, host);
    gate = Promise.reject(new Error("box broken"));
    gate.catch(() => {});
    mount();
    await flush();
    expect(dots()).not.toBeNull();
  });

  it("turning the phone starts a new refresh behind the dots", async () => {
    mount();
    await flush();
    expect(dots()).toBeNull();
    const refresh = vi.spyOn(StatisticsCtrl.to, "refreshHistories");
    act(() => MediaQueryUtil.setSizeForTest({ width: 640, height: 360 }));
    expect(refresh).toHaveBeenCalledOnce();
    expect(dots()).not.toBeNull();
    await flush();
    expect(dots()).toBeNull();
  });
});
