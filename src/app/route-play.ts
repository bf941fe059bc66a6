// The play screen's code, fetched when the route is first opened.
import { PlayBind } from "../pages/play/play-bind";
import { askEndRun } from "../pages/play/play-dialogs";
import { PlayView } from "../pages/play/play-view";
import { PlayItemHistoryBoxRepository } from "../service/play-item-history-box-repository";
import { laterPorts } from "./later-ports";
import { appSound } from "./app-sound";

/**
 * The navigator calls this with the new page already current, so the binding can read the page's
 * argument; the registry keys collected meanwhile are deleted when the page leaves.
 */
export const binding = (): void => {
  const ports = laterPorts();
  new PlayBind(
    {
      wakeLock: ports.wakeLock,
      mediaSession: ports.mediaSession,
      cueTimer: ports.cueTimer,
      sound: appSound(),
      history: PlayItemHistoryBoxRepository.to,
      keeper: { lifecycle: ports.pageLifecycle },
    },
    { askEnd: askEndRun },
  ).dependencies();
};
export const view = PlayView;
