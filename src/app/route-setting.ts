// The setting screen's code, fetched when the route is first opened.
import { AppReviews } from "../global/app-reviews";
import { appBackupService } from "../pages/setting/backup-ctrl";
import { SettingBind } from "../pages/setting/setting-bind";
import { SettingView } from "../pages/setting/setting-view";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../service/play-item-history-box-repository";
import { RecentBlockBoxRepository } from "../service/recent-block-box-repository";
import { registeredBoxStore } from "../service/registered-box-store";
import { AppPorts } from "./app-ports";
import { appSound } from "./app-sound";
import { laterPorts } from "./later-ports";

export const binding = (): void => {
  const ports = laterPorts();
  const store = registeredBoxStore();
  const workouts = PlayItemBoxRepository.to;
  const history = PlayItemHistoryBoxRepository.to;
  // The backup's file picker is built when the backup is first used, as the backup itself is;
  // so is the recent blocks' repository, when the editor has not made it yet.
  const backup = {
    get files() {
      return ports.files;
    },
    backup: () => appBackupService({ store, workouts, history, recentBlocks: RecentBlockBoxRepository.to }),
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
  new SettingBind({
    urlLauncher: AppPorts.to.urlLauncher,
    reviewer: AppReviews.to,
    canReview: () => ports.storeReview.isAvailable(),
    store,
    sound: appSound(),
    backup,
    device,
  }).dependencies();
};
export const view = SettingView;
