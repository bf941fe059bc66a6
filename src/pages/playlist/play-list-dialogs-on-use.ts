import { signal } from "@preact/signals";
import { logError } from "../../platform/debug-log";
import { loadLaterLabels } from "../../translation/load-language";
import type { PlayListCtrl, PlayListNotice } from "./play-list-ctrl";

// The home screen's dialogs are not part of its first paint: their code and labels are fetched on
// first use, or ahead of it once home is idle (preloadPlayListDialogs); the service worker
// precaches both.
type Dialogs = typeof import("./play-list-dialogs");

let loaded: Dialogs | undefined;
let loading: Promise<Dialogs> | undefined;

function load(): Promise<Dialogs> {
  loading ??= Promise.all([import("./play-list-dialogs"), loadLaterLabels()]).then(
    ([dialogs]) => (loaded = dialogs),
    (error: unknown) => {
      // A failed fetch (a network that came and went) is tried again by the next tap.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Once loaded, a dialog opens in the same turn as the tap, as it did when it was part of home. */
function withDialogs<T>(show: (dialogs: Dialogs) => Promise<T>): Promise<T> {
  return loaded ? show(loaded) : load().then(show);
}

export function preloadPlayListDialogs(): Promise<unknown> {
  return load();
}

export function showNoticeDialog(notice: PlayListNotice): Promise<void> {
  return withDialogs((d) => d.showNoticeDialog(notice));
}

export function showRenameDialog(ctrl: PlayListCtrl): Promise<boolean> {
  return withDialogs((d) => d.showRenameDialog(ctrl));
}

export function showDeleteDialog(): Promise<boolean> {
  return withDialogs((d) => d.showDeleteDialog());
}

export function showKeptDataDialog(): Promise<void> {
  return withDialogs((d) => d.showKeptDataDialog());
}

export function showStorageFullDialog(): Promise<void> {
  return withDialogs((d) => d.showStorageFullDialog());
}

/**
 * Tells that a write failed, with what to do, and logs the error; answers false, so that a
 * caller's `.catch(showWriteFailed)` counts it as nothing done.
 */
export function showWriteFailed(error: unknown): false {
  withDialogs((d) => d.showWriteFailedDialog(error)).catch(logError);
  return false;
}

export function showCopyDoneDialog(): Promise<void> {
  return withDialogs((d) => d.showCopyDoneDialog());
}

export function showShareFallbackDialog(link: string, onCopy: () => Promise<boolean>): Promise<void> {
  return withDialogs((d) => d.showShareFallbackDialog(link, onCopy));
}

export function showImportLinkDialog(ctrl: PlayListCtrl, onImported: () => void): Promise<void> {
  return withDialogs((d) => d.showImportLinkDialog(ctrl, onImported));
}

/** On home: editing a reload cut short, then (once a start) a run cut off, the iOS install hint or a backup due. */
export function offerAtStart(list: PlayListCtrl): Promise<void> {
  return withDialogs((d) => d.offerAtStart(list));
}

/** The empty "My Workout" page's view, once its code has come. */
export const emptyListView = signal<Dialogs["EmptyMyPlayList"] | null>(null);

export function loadEmptyListView(): void {
  withDialogs(async (d) => {
    emptyListView.value = d.EmptyMyPlayList;
  }).catch(() => {});
}
