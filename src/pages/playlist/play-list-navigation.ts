import { nav, type RouteName } from "../../app/navigator";
import type { PlayItem } from "../../model/play-item";
import { logError } from "../../platform/debug-log";
import type { ResumedRun } from "../../service/device-box";
import { PlayListCtrl } from "./play-list-ctrl";

// Every way out of the home screen slides the next page in from the right.
function open<R>(name: RouteName, argument?: unknown): Promise<R | undefined> {
  const navigator = nav();
  navigator.defaultTransition = "right";
  return navigator.push<R>(name, argument);
}

/** The player leaves by replacing the history with home, so nothing waits for it. */
export function goPlayView(item: PlayItem | ResumedRun): void {
  void open("/play", item);
}

/**
 * The editor for a workout, or for a new one without an argument. A result means it
 * saved: the user's list is read again.
 */
export async function goEditView(item?: PlayItem): Promise<void> {
  const result = await open<PlayItem>("/edit", item);
  if (result == null) return;
  const userId = item?.userId;
  await PlayListCtrl.to.refreshPlayList(userId === undefined ? {} : { userId }).catch(logError);
}

/** A restore in the settings may have added workouts: the user's list is read again on return. */
export function goSettingView(): void {
  void open("/setting")
    .then(() => PlayListCtrl.to.refreshPlayList())
    .catch(logError);
}

export function goStatisticsView(): void {
  void open("/statistics");
}
