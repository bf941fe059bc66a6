// The edit screen's code, fetched when the route is first opened.
import { EditBind } from "../pages/edit/edit-bind";
import { EditView } from "../pages/edit/edit-view";
import { laterPorts } from "./later-ports";
import { registeredSound } from "../global/app-sound";

export const binding = (): void => {
  const ports = laterPorts();
  new EditBind(ports.cueTimer, registeredSound(), { draft: ports.draft }).dependencies();
};
export const view = EditView;
