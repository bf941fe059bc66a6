import { useMemo } from "preact/hooks";
import { decorationStyle } from "../../design/decoration-style";
import { IDeco } from "../../design/i-deco";
import { ChartIndicatorLayoutBuilder } from "../../layout/chart-indicator-layout-builder";
import { Gutter } from "../../layout/gutter";
import { tr } from "../../translation/app-translation";
import { ChartCanvas } from "./chart-canvas";
import { pieChartConfig } from "./chart-configs";
import { pieSections } from "./chart-series";
import { StatisticsCtrl } from "./statistics-ctrl";

/** How often the recent workouts were run: a ring of at most four sections and its legend. */
export function PlayItemHistoryCountChart() {
  const rows = StatisticsCtrl.to.playItemHistoryCounts.value;
  const config = useMemo(() => pieChartConfig(rows), [rows]);
  const sections = pieSections(rows);
  const title = tr("statistics_workout_count");
  return (
    <section class="statistics-count-chart" style={decorationStyle(IDeco.defaultBoxDecoration)}>
      <Gutter />
      <h2 class="statistics-chart-title">{title}</h2>
      <div class="statistics-count-card">
        <div class="statistics-count-space-left" />
        <div class="statistics-count-pie" data-values={sections.map((s) => s.value).join(" ")}>
          <ChartCanvas config={config} label={title} />
        </div>
        <ul class="statistics-count-indicators">
          {sections.map((s) => (
            <li key={`${s.color}`}>
              <ChartIndicatorLayoutBuilder color={s.color} label={s.label} />
              {/* The count is drawn on the canvas only; screen readers get it here. */}
              <span class="visually-hidden">{s.title}</span>
            </li>
          ))}
        </ul>
        <div class="statistics-count-space-right" />
      </div>
    </section>
  );
}
