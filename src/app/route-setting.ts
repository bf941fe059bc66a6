// The setting screen's code, fetched when the route is first opened.
import { SettingBind } from "../pages/setting/setting-bind";
import { SettingView } from "../pages/setting/setting-view";
import { AppPorts } from "./app-ports";
import { appSound } from "./app-sound";
import { laterPorts } from "./later-ports";

export const binding = (): void => {
  const ports = laterPorts();
  // The backup's file picker is built when the backup is first used, as the backup itself is.
  const backup = {
    get files() {
      return ports.files;
    },
  };
  const device = {
    get audioSession() {
      return ports.audioSession;
    },
    get install() {
      return ports.install;
    },
    get storageInfo() {
      return ports.storageInfo;
    },
  };
  const app = AppPorts.to;
  // The sound settings' previews and volumes find the channels in the registry.
  appSound(app);
  new SettingBind({
    urlLauncher: app.urlLauncher,
    canReview: () => ports.storeReview.isAvailable(),
    backup,
    device,
  }).dependencies();
};
export const view = SettingView;
