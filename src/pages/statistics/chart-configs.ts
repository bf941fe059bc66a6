import type { ChartConfiguration, Plugin, ScriptableContext } from "chart.js";
import { argbToCss } from "../../design/argb";
import { appFontFamily } from "../../design/i-theme";
import { CustomFormatter } from "../../util/custom-formatter";
import {
  bottomLabels,
  dailyPoints,
  lineGradient,
  type PieSection,
  type Point,
  pieSections,
  yMax,
  yStep,
} from "./chart-series";
import type { PlayItemHistoryCount } from "../../model/play-item-history";

const font = `${appFontFamily}, system-ui, sans-serif`;
const grey = "#bbbbbb";
const animation = { duration: 150, easing: "linear" } as const;
/** Width of the ring's sections and radius of its hole. */
export const sectionRadius = 50;
export const holeRadius = 40;

export interface LineInput {
  byDay: ReadonlyMap<number, number>;
  maxDaily: number;
  now: Date;
}

/** The left-to-right gradient across the drawing area; plain purple before the first layout. */
function lineColor(context: ScriptableContext<"line">): CanvasGradient | string {
  const { chart } = context;
  const area = chart.chartArea;
  if (!area) return argbToCss(lineGradient.from);
  const gradient = chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
  gradient.addColorStop(0, argbToCss(lineGradient.from));
  gradient.addColorStop(1, argbToCss(lineGradient.to));
  return gradient;
}

export function lineChartConfig({ byDay, maxDaily, now }: LineInput): ChartConfiguration<"line", Point[]> {
  const labels = bottomLabels(now);
  return {
    type: "line",
    data: {
      datasets: [
        {
          data: dailyPoints(byDay),
          borderWidth: 3,
          borderCapStyle: "round",
          borderJoinStyle: "round",
          borderColor: lineColor,
          tension: 0,
          fill: false,
          pointRadius: 0,
          pointHoverRadius: 0,
          pointHitRadius: 12,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation,
      layout: { padding: { top: 12, left: 4, right: 4 } },
      interaction: { mode: "nearest", axis: "x", intersect: false },
      scales: {
        x: {
          type: "linear",
          min: 0,
          max: 14,
          grid: { display: false },
          // Of the frame only the bottom edge.
          border: { display: true, color: "#282b33", width: 4 },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            padding: 10,
            color: grey,
            font: { family: font, size: 16, weight: "bold" },
            callback: (value) => labels.get(Number(value)) ?? "",
          },
        },
        // The time scale at the left, so a peak can be read without touching it.
        y: {
          type: "linear",
          min: 0,
          max: yMax(maxDaily),
          grid: { display: false },
          border: { display: false },
          ticks: {
            stepSize: yStep(maxDaily),
            color: grey,
            font: { family: font, size: 12, weight: "bold" },
            callback: (value) => CustomFormatter.toTimeFormat(Number(value)),
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          backgroundColor: argbToCss(lineGradient.from),
          bodyColor: "#ffffff",
          bodyFont: { family: font, weight: "bold" },
          displayColors: false,
          callbacks: {
            title: () => "",
            label: (item) => CustomFormatter.toTimeFormat(item.parsed.y ?? 0),
          },
        },
      },
    },
  };
}

/** Writes each section's title (its count) in white on the section. */
export const sectionTitles: Plugin<"doughnut"> = {
  id: "sectionTitles",
  afterDatasetsDraw(chart) {
    const titles = (chart.data.datasets[0] as { titles?: string[] } | undefined)?.titles ?? [];
    const meta = chart.getDatasetMeta(0);
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = "#ffffff";
    ctx.font = `bold 16px ${font}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    meta.data.forEach((arc, i) => {
      const title = titles[i];
      if (!title) return;
      const { x, y } = arc.tooltipPosition(true);
      if (x !== null && y !== null) ctx.fillText(title, x, y);
    });
    ctx.restore();
  },
};

/** The ring's outer radius in a drawing area. */
export function ringRadius(area: { width: number; height: number } | undefined): number {
  const full = holeRadius + sectionRadius;
  return area ? Math.max(0, Math.min(full, Math.min(area.width, area.height) / 2)) : full;
}

export function pieChartConfig(
  rows: readonly PlayItemHistoryCount[],
): ChartConfiguration<"doughnut", number[]> {
  const sections: PieSection[] = pieSections(rows);
  const dataset = {
    data: sections.map((s) => s.value),
    backgroundColor: sections.map((s) => argbToCss(s.color)),
    borderWidth: 0,
    spacing: 0,
    titles: sections.map((s) => s.title),
  };
  return {
    type: "doughnut",
    data: { labels: sections.map((s) => s.label), datasets: [dataset] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation,
      // The sections stand 50 wide around the hole of 40: the ring's outer radius is 90,
      // less (the hole in proportion) where the square beside the legend is smaller.
      radius: (context: ScriptableContext<"doughnut">) => ringRadius(context.chart.chartArea),
      cutout: `${(holeRadius / (holeRadius + sectionRadius)) * 100}%`,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
    plugins: [sectionTitles],
  };
}
