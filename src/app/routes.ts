import type { AnyRouteDef, RouteName } from "./navigator";
import { PlayListBind } from "../pages/playlist/play-list-bind";
import { PlayListView } from "../pages/playlist/play-list-view";
import { loadLaterLabels } from "../translation/load-language";

/** Ticks and cues from a worker, which keeps time while the phone is locked; home needs none of it. */
const workerClock = () => import("../platform/clock-worker").then((m) => m.installWorkerClock());

/**
 * A screen that sounds: its code (the sound's comes with it), and alongside it the labels of the
 * screens after home and the worker's clock.
 */
function withSound<T>(route: Promise<T>): Promise<T> {
  return Promise.all([route, loadLaterLabels(), workerClock()]).then(([loaded]) => loaded);
}

/**
 * The five named routes, each with its binding and screen. Only the home screen is in the
 * start-up code; the others are fetched on first use (or ahead, once home is idle).
 */
export const appRoutes: Record<RouteName, AnyRouteDef> = {
  "/playlist": { binding: () => new PlayListBind().dependencies(), view: PlayListView },
  "/play": { load: () => withSound(import("./route-play")), needsArgument: true },
  // A reload on the editor goes home rather than showing an empty workout in place of the edited one.
  "/edit": { load: () => withSound(import("./route-edit")), needsArgument: true },
  "/setting": { load: () => withSound(import("./route-setting")) },
  // The empty statistics' hint is among the later labels.
  "/statistics": {
    load: () => Promise.all([import("./route-statistics"), loadLaterLabels()]).then(([loaded]) => loaded),
  },
};
