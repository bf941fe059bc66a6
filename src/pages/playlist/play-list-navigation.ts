import { nav, type RouteName } from "../../app/navigator";
import type { PlayItem } from "../../model/play-item";
import { logError } from "../../platform/debug-log";
import type { ResumedRun } from "../../service/device-box";
import type { PlayListCtrl } from "./play-list-ctrl";

/** The user's list, read again when the user comes back with something new. */
export type ListRefresh = Pick<PlayListCtrl, "refreshPlayList">;

// Every way out of the home screen slides the next page in from the right.
function open<R>(name: RouteName, argument?: unknown): Promise<R | undefined> {
  const navigator = nav();
  navigator.defaultTransition = "right";
  return navigator.push<R>(name, argument);
}

/** The two lists of the home screen. */
export type ListName = "my" | "templates";

/** Where a list was scrolled to when the player opened from it. */
export interface ListPlace {
  list: ListName;
  top: number;
}

let returnPlace: ListPlace | null = null;

/**
 * The player leaves by replacing the history with home, so nothing waits for it; the home
 * screen built anew then shows the list it was opened from where it was.
 */
export function goPlayView(item: PlayItem | ResumedRun, from?: ListPlace): void {
  returnPlace = from ?? null;
  void open("/play", item);
}

/** The list the home screen comes back to from the player; it stays until that list takes it. */
export function returnList(): ListName | undefined {
  return returnPlace?.list;
}

/** How far the list was scrolled when the player opened from it; once. */
export function takeReturnPlace(list: ListName): number | undefined {
  if (returnPlace?.list !== list) return undefined;
  const { top } = returnPlace;
  returnPlace = null;
  return top;
}

/**
 * The editor for a workout, or for a new one without an argument. A result means it
 * saved: the user's list is read again.
 */
export async function goEditView(list: ListRefresh, item?: PlayItem): Promise<void> {
  const result = await open<PlayItem>("/edit", item);
  if (result == null) return;
  const userId = item?.userId;
  await list.refreshPlayList(userId === undefined ? {} : { userId }).catch(logError);
}

/** A restore in the settings may have added workouts: the user's list is read again on return. */
export function goSettingView(list: ListRefresh): void {
  void open("/setting")
    .then(() => list.refreshPlayList())
    .catch(logError);
}

export function goStatisticsView(): void {
  void open("/statistics");
}
