import type { Chart } from "chart.js";

export type ChartClass = typeof Chart;

let loading: Promise<ChartClass> | null = null;

/** Chart.js, fetched the first time a chart is shown; a failed fetch is tried again next time. */
export function loadChart(): Promise<ChartClass> {
  loading ??= import("./chart-registry").then(
    (m) => m.Chart,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
