import { beforeEach, describe, expect, it } from "vitest";
import { PlayItemHistoryCount } from "../../model/play-item-history";
import { setCurrentLocale } from "../../translation/locale";
import { CustomFormatter } from "../../util/custom-formatter";
import { lineChartConfig, pieChartConfig, ringRadius } from "./chart-configs";
import { bottomLabels, dailyPoints, pieSections, yMax, yStep } from "./chart-series";

const now = new Date(2024, 2, 7, 12, 0, 0);

beforeEach(() => setCurrentLocale("en_US"));

describe("the workout time line", () => {
  it("runs through x = 1 … 13, 0 where a day has no runs, leaving out indices 0 and 14", () => {
    const points = dailyPoints(
      new Map([
        [0, 5],
        [1, 10],
        [13, 90],
        [14, 7],
      ]),
    );
    expect(points.map((p) => p.x)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(points[0]).toEqual({ x: 1, y: 10 });
    expect(points[12]).toEqual({ x: 13, y: 90 });
    expect(points.slice(1, 12).every((p) => p.y === 0)).toBe(true);
  });

  it("labels x = 1, 5, 9 and 13 with now minus 12, 8, 4 and 1 days", () => {
    expect([...bottomLabels(now)]).toEqual([
      [1, "02/24"],
      [5, "02/28"],
      [9, "03/03"],
      [13, "03/06"],
    ]);
    const ticks = lineChartConfig({ byDay: new Map(), maxDaily: 0, now }).options!.scales!.x!.ticks!;
    const label = ticks.callback as (v: number) => string;
    expect([0, 1, 2, 5, 9, 13, 14].map((v) => label(v))).toEqual([
      "",
      "02/24",
      "",
      "02/28",
      "03/03",
      "03/06",
      "",
    ]);
  });

  it.each([
    [0, 1],
    [90, 90],
    [0.5, 0.5],
  ])("a largest total of %d gives the y range 0 to %d", (max, top) => {
    expect(yMax(max)).toBe(top);
    const y = lineChartConfig({ byDay: new Map(), maxDaily: max, now }).options!.scales!.y!;
    expect([y.min, y.max]).toEqual([0, top]);
  });

  it.each([
    [0, 1],
    [3, 1],
    [180, 60],
    [181, 60],
    [250, 120],
    [1500, 600],
    [40_000, 18_000],
    [1_000_000, 252_000],
  ])(
    "the time scale at the left: a largest day of %d s steps by %d s, each step a duration text",
    (max, step) => {
      expect(yStep(max)).toBe(step);
      expect(yMax(max) / yStep(max)).toBeLessThanOrEqual(4);
      const y = lineChartConfig({ byDay: new Map(), maxDaily: max, now }).options!.scales!.y! as {
        display?: boolean;
        ticks: { stepSize: number; callback: (v: number) => string };
      };
      expect(y.display).not.toBe(false);
      expect(y.ticks.stepSize).toBe(step);
      expect(y.ticks.callback(step)).toBe(CustomFormatter.toTimeFormat(step));
    },
  );

  it("shows the duration text in the tooltip, animating linearly over 150 ms", () => {
    const options = lineChartConfig({ byDay: new Map([[13, 90]]), maxDaily: 90, now }).options!;
    const label = options.plugins!.tooltip!.callbacks!.label as (item: { parsed: { y: number } }) => string;
    expect(label({ parsed: { y: 90 } })).toBe(CustomFormatter.toTimeFormat(90));
    expect(options.animation).toEqual({ duration: 150, easing: "linear" });
  });
});

describe("the workout count ring", () => {
  const rows = [
    new PlayItemHistoryCount("A", 2),
    new PlayItemHistoryCount("B", 3),
    new PlayItemHistoryCount("기타", 9),
  ];

  it("fits the ring into its square", () => {
    expect([
      ringRadius(undefined),
      ringRadius({ width: 100, height: 300 }),
      ringRadius({ width: 0, height: 0 }),
    ]).toEqual([90, 50, 0]);
  });

  it("gives one section per row in the first palette colours, titled with the count", () => {
    expect(pieSections(rows)).toEqual([
      { color: 0xff00c39c, value: 2, title: "2 times", label: "A" },
      { color: 0xff00c982, value: 3, title: "3 times", label: "B" },
      { color: 0xff5fd453, value: 9, title: "9 times", label: "기타" },
    ]);
    expect(pieSections([])).toEqual([]);
  });

  it("is a ring of sections 50 wide around a hole of 40, with no gaps or borders", () => {
    const config = pieChartConfig(rows);
    const { radius, cutout } = config.options as { radius: (c: unknown) => number; cutout: string };
    const at = (width: number, height: number) => radius({ chart: { chartArea: { width, height } } });
    expect(at(200, 190)).toBe(90);
    expect(at(172, 190)).toBe(86);
    expect((at(200, 200) * Number.parseFloat(cutout)) / 100).toBeCloseTo(40);
    expect(config.data.datasets[0]).toMatchObject({
      data: [2, 3, 9],
      borderWidth: 0,
      spacing: 0,
      backgroundColor: ["#00c39c", "#00c982", "#5fd453"],
    });
  });
});
