// The edit screen's code, fetched when the route is first opened.
import { EditBind } from "../pages/edit/edit-bind";
import { EditView } from "../pages/edit/edit-view";

export const binding = (): void => new EditBind().dependencies();
export const view = EditView;
