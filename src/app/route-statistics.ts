// The statistics screen's code, fetched when the route is first opened.
import { StatisticsBind } from "../pages/statistics/statistics-bind";
import { StatisticsView } from "../pages/statistics/statistics-view";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../service/play-item-history-box-repository";

export const binding = (): void => {
  const runs = PlayItemHistoryBoxRepository.to;
  const workouts = PlayItemBoxRepository.to;
  // Each arrow function calls its method on the repository it belongs to; handing over the bare
  // method would lose `this`. Both repositories are looked up once, when the route opens.
  new StatisticsBind({
    getAllPlayItemHistory: () => runs.getAllPlayItemHistory(),
    getPlayItem: (id) => workouts.getPlayItem(id),
  }).dependencies();
};
export const view = StatisticsView;
