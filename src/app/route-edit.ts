// The edit screen's code, fetched when the route is first opened.
import { EditBind } from "../pages/edit/edit-bind";
import { EditView } from "../pages/edit/edit-view";
import { laterPorts } from "./later-ports";
import { appSound } from "./app-sound";

export const binding = (): void => {
  const ports = laterPorts();
  new EditBind(ports.cueTimer, appSound(), { draft: ports.draft }).dependencies();
};
export const view = EditView;
