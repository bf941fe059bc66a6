import { useEffect, useState } from "preact/hooks";
import { decorationStyle } from "../../design/decoration-style";
import { IDeco } from "../../design/i-deco";
import { AppBarLayoutBuilder } from "../../layout/app-bar-layout-builder";
import { FitText } from "../../layout/fit-text";
import { Gutter } from "../../layout/gutter";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { logError } from "../../platform/debug-log";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";
import { PlayItemCompletedChart } from "./play-item-completed-chart";
import { PlayItemHistoryCountChart } from "./play-item-history-count-chart";
import { StatisticsCtrl } from "./statistics-ctrl";
import "./statistics-view.css";

/** Three white dots bouncing in turn, one cycle per 1.4 s. */
export function BouncingDots() {
  return (
    <div class="bouncing-dots" role="progressbar" aria-label={label("loading")}>
      <span />
      <span />
      <span />
    </div>
  );
}

function FiguresCard() {
  const ctrl = StatisticsCtrl.to;
  const rows: [string, string][] = [
    [tr("statistics_recent_completed_play_item_label"), ctrl.recentCompletedPlayItem.value],
    [tr("statistics_most_completed_play_item_label"), ctrl.mostCompletedPlayItem.value],
    [tr("statistics_average_play_item_time_label"), ctrl.averagePlayItemTime.value],
    [tr("statistics_average_daily_play_item_time_label"), ctrl.averageDailyPlayItemTime.value],
    [tr("statistics_total_count_label"), ctrl.totalCount.value],
    [tr("statistics_total_time_label"), ctrl.totalTime.value],
  ];
  return (
    <dl class="statistics-figures" style={decorationStyle(IDeco.defaultBoxDecoration)}>
      {rows.map(([name, value]) => (
        <div class="statistics-figure" key={name}>
          <dt>{name}</dt>
          <dd>
            <FitText text={value} fontSize={16} minFontSize={10} align="right" />
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** Before the first recorded run: what will show here, in place of a flat line and an empty ring. */
function NoRunsYet() {
  return (
    <p class="statistics-empty" style={decorationStyle(IDeco.defaultBoxDecoration)}>
      {label("noRunsYet")}
    </p>
  );
}

/** Redrawn whenever the controller's values change. */
function StatisticsList() {
  const empty = StatisticsCtrl.to.histories.value.length === 0;
  return (
    <div class="statistics-list">
      {empty ? (
        <NoRunsYet />
      ) : (
        <>
          <PlayItemCompletedChart />
          <Gutter />
          <PlayItemHistoryCountChart />
        </>
      )}
      <Gutter />
      <FiguresCard />
      <Gutter />
    </div>
  );
}

/**
 * Each build of the page (entering it, turning the phone) starts a refresh and shows the dots
 * until it completes; a failed refresh leaves the dots.
 */
export function StatisticsView() {
  const ctrl = StatisticsCtrl.to;
  const size = MediaQueryUtil.size.value;
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    setReady(false);
    ctrl.refreshHistories().then(() => {
      if (alive) setReady(true);
    }, logError);
    return () => {
      alive = false;
    };
  }, [ctrl, size.width, size.height]);

  return (
    <div class="statistics-screen">
      <AppBarLayoutBuilder
        title={tr("statistics_view_appbar_title")}
        onBack={() => ctrl.onPressedBack()}
        backLabel={label("back")}
      />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the list holds nothing focusable, so the scrolling region takes focus itself, or a keyboard could not scroll it */}
      <main class={`statistics-body${ready ? "" : " statistics-body-waiting"}`} tabIndex={0}>
        {ready ? <StatisticsList /> : <BouncingDots />}
      </main>
    </div>
  );
}
