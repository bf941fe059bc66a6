import type { RouteDef, RouteName } from "./navigator";
import { PlayBind } from "../pages/play/play-bind";
import { PlayView } from "../pages/play/play-view";
import { SettingBind } from "../pages/setting/setting-bind";
import { SettingView } from "../pages/setting/setting-view";
import { StatisticsBind } from "../pages/statistics/statistics-bind";
import { StatisticsView } from "../pages/statistics/statistics-view";
import { EditBind } from "../pages/edit/edit-bind";
import { EditView } from "../pages/edit/edit-view";
import { PlayListBind } from "../pages/playlist/play-list-bind";
import { PlayListView } from "../pages/playlist/play-list-view";

/** The five named routes, each with its binding and screen. */
export const appRoutes: Record<RouteName, RouteDef> = {
  "/playlist": { binding: () => new PlayListBind().dependencies(), view: PlayListView },
  "/play": { binding: () => new PlayBind().dependencies(), view: PlayView, needsArgument: true },
  // A reload on the editor goes home rather than showing an empty workout in place of the edited one.
  "/edit": { binding: () => new EditBind().dependencies(), view: EditView, needsArgument: true },
  "/setting": { binding: () => new SettingBind().dependencies(), view: SettingView },
  "/statistics": { binding: () => new StatisticsBind().dependencies(), view: StatisticsView },
};
