// The play screen's code, fetched when the route is first opened.
import { PlayBind } from "../pages/play/play-bind";
import { AppPorts } from "./app-ports";
import { PlayView } from "../pages/play/play-view";

export const binding = (): void => new PlayBind(AppPorts.to).dependencies();
export const view = PlayView;
