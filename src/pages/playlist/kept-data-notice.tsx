import { untracked, useSignalEffect } from "@preact/signals";
import { registry } from "../../util/registry";
import { logError } from "../../platform/debug-log";
import { BoxStore } from "../../storage/box-store";
import { showKeptDataDialog, showStorageFullDialog } from "./play-list-dialogs-on-use";

let shown = false;
let fullShown = false;

/**
 * Tells the user once per run, on the home screen, that a box had to leave
 * records out (or start empty); their bytes are kept in side files beside it.
 */
export function useKeptDataNotice(): void {
  const store = registry.has(BoxStore) ? BoxStore.to : null;
  useSignalEffect(() => {
    if (!store || store.damage.value.length === 0 || shown) return;
    shown = true;
    untracked(() => {
      showKeptDataDialog().catch(logError);
    });
  });
  // A full storage (found by start-up's own write) is told once too: the app still plays and exports.
  useSignalEffect(() => {
    if (!store?.full.value || fullShown) return;
    fullShown = true;
    untracked(() => {
      showStorageFullDialog().catch(logError);
    });
  });
}
