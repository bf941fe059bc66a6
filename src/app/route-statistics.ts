// The statistics screen's code, fetched when the route is first opened.
import { StatisticsBind } from "../pages/statistics/statistics-bind";
import { StatisticsView } from "../pages/statistics/statistics-view";

export const binding = (): void => new StatisticsBind().dependencies();
export const view = StatisticsView;
