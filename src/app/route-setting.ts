// The setting screen's code, fetched when the route is first opened.
import { SettingBind } from "../pages/setting/setting-bind";
import { SettingView } from "../pages/setting/setting-view";

export const binding = (): void => new SettingBind().dependencies();
export const view = SettingView;
