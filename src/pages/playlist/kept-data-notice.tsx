import { untracked, useSignalEffect } from "@preact/signals";
import { registry } from "../../util/registry";
import { logError } from "../../platform/debug-log";
import { BoxStore } from "../../storage/box-store";
import { registeredBoxStore } from "../../service/registered-box-store";
import { showKeptDataDialog, showStorageFullDialog } from "./play-list-dialogs-on-use";

const shown = { damage: false, full: false };

/**
 * Tells the user once per run, on the home screen, that a box had to leave
 * records out (or start empty), their bytes kept in side files beside it; and
 * that the storage is full (found by start-up's own write): the app still
 * plays and exports.
 */
export function useKeptDataNotice(): void {
  const store = registry.has(BoxStore) ? registeredBoxStore() : null;
  useSignalEffect(() => {
    if (!store) return;
    const damage = store.damage.value.length > 0 && !shown.damage;
    const full = store.full.value && !shown.full;
    if (damage) shown.damage = true;
    if (full) shown.full = true;
    untracked(() => {
      if (damage) showKeptDataDialog().catch(logError);
      if (full) showStorageFullDialog().catch(logError);
    });
  });
}
