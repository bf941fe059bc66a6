import { untracked, useSignalEffect } from "@preact/signals";
import { registry } from "../../util/registry";
import { ButtonType } from "../../design/button-type";
import { ButtonLayoutBuilder } from "../../layout/button-layout-builder";
import { DialogFutureBuilder } from "../../layout/dialog-future-builder";
import { BoxStore } from "../../storage/box-store";
import { label } from "../../translation/labels";

let shown = false;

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
      void new DialogFutureBuilder<void>({
        title: label("keptDataNotice"),
        confirm: (close) => (
          <ButtonLayoutBuilder text={label("close")} type={ButtonType.point} onPressed={() => close()} />
        ),
      }).build();
    });
  });
}
