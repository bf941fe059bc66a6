import { useMemo } from "preact/hooks";
import { decorationStyle } from "../../design/decoration-style";
import { IDeco } from "../../design/i-deco";
import { clock } from "../../platform/clock";
import { tr } from "../../translation/app-translation";
import { ChartCanvas } from "./chart-canvas";
import { lineChartConfig } from "./chart-configs";
import { dailyPoints } from "./chart-series";
import { StatisticsCtrl } from "./statistics-ctrl";

/** Workout time per day over the last two weeks. */
export function PlayItemCompletedChart() {
  const ctrl = StatisticsCtrl.to;
  const byDay = ctrl.totalPlayItemTimeByDailyIdx.value;
  const maxDaily = ctrl.maxDailyPlayItemTime.value;
  const config = useMemo(() => lineChartConfig({ byDay, maxDaily, now: clock().date() }), [byDay, maxDaily]);
  const title = tr("statistics_workout_time");
  return (
    <section class="statistics-time-chart" style={decorationStyle(IDeco.defaultBoxDecoration)}>
      <h2 class="statistics-chart-title statistics-chart-title-centred">{title}</h2>
      {/* The drawn values, for checks from outside the canvas. */}
      <div
        class="statistics-time-chart-plot"
        data-values={dailyPoints(byDay)
          .map((p) => p.y)
          .join(" ")}
      >
        <ChartCanvas config={config} label={title} />
      </div>
    </section>
  );
}
