// The setting screen's code, fetched when the route is first opened.
import { SettingBind } from "../pages/setting/setting-bind";
import { SettingView } from "../pages/setting/setting-view";
import { AppPorts } from "./app-ports";

export const binding = (): void => {
  const ports = AppPorts.to;
  // The backup's file picker is built when the backup is first used, as the backup itself is.
  const backup = {
    get files() {
      return ports.files;
    },
  };
  new SettingBind({ urlLauncher: ports.urlLauncher, backup }).dependencies();
};
export const view = SettingView;
