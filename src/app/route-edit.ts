// The edit screen's code, fetched when the route is first opened.
import { AdCtrl } from "../common/ad-ctrl";
import { EditBind } from "../pages/edit/edit-bind";
import { EditView } from "../pages/edit/edit-view";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { RecentBlockBoxRepository } from "../service/recent-block-box-repository";
import { laterPorts } from "./later-ports";
import { appSound } from "./app-sound";

export const binding = (): void => {
  const ports = laterPorts();
  new EditBind(
    {
      cueTimer: ports.cueTimer,
      sound: appSound(),
      workouts: PlayItemBoxRepository.to,
      // The pool's repository is made at the first save, not while the route registers its own.
      recentBlocks: { saveAll: (blocks) => RecentBlockBoxRepository.to.saveAll(blocks) },
      ad: AdCtrl.to,
    },
    { draft: ports.draft },
  ).dependencies();
};
export const view = EditView;
