import { AppPorts } from "./app-ports";
import type { AnyRouteDef, RouteName } from "./navigator";
import { PlayListBind } from "../pages/playlist/play-list-bind";
import { PlayListView } from "../pages/playlist/play-list-view";

/**
 * The five named routes, each with its binding and screen. Only the home screen is in the
 * start-up code; the others are fetched on first use (or ahead, once home is idle).
 */
export const appRoutes: Record<RouteName, AnyRouteDef> = {
  "/playlist": { binding: () => new PlayListBind(AppPorts.to).dependencies(), view: PlayListView },
  "/play": { load: () => import("./route-play"), needsArgument: true },
  // A reload on the editor goes home rather than showing an empty workout in place of the edited one.
  "/edit": { load: () => import("./route-edit"), needsArgument: true },
  "/setting": { load: () => import("./route-setting") },
  "/statistics": { load: () => import("./route-statistics") },
};
