import type { Chart, ChartConfiguration } from "chart.js";
import { useEffect, useRef } from "preact/hooks";
import { logError } from "../../platform/debug-log";
import { loadChart } from "./chart-loader";

export interface ChartCanvasProps {
  // biome-ignore lint/suspicious/noExplicitAny: a line or a doughnut configuration
  config: ChartConfiguration<any, any>;
  /** The chart's accessible name. */
  label: string;
}

/** A Chart.js chart filling its box; a new configuration animates into the drawn chart. */
export function ChartCanvas({ config, label }: ChartCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart | null>(null);
  const latest = useRef(config);
  latest.current = config;

  useEffect(() => {
    let alive = true;
    loadChart()
      .then((ChartJs) => {
        if (!alive || !canvas.current) return;
        chart.current = new ChartJs(canvas.current, latest.current);
      })
      .catch(logError);
    return () => {
      alive = false;
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.data = config.data;
    c.options = config.options ?? {};
    c.update();
  }, [config]);

  return (
    <div class="chart-canvas">
      <div class="chart-canvas-box">
        <canvas ref={canvas} role="img" aria-label={label} />
      </div>
    </div>
  );
}
