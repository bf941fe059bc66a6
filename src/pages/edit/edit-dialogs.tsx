import { ButtonType } from "../../design/button-type";
import { askYesNo } from "../../layout/ask-yes-no";
import { ButtonLayoutBuilder } from "../../layout/button-layout-builder";
import { DialogFutureBuilder } from "../../layout/dialog-future-builder";
import { logError } from "../../platform/debug-log";
import { isStorageFull } from "../../storage/storage-full";
import { tr } from "../../translation/app-translation";
import { label } from "../../translation/labels";

/** The question both ways out of the editor ask when something changed. */
export function askLeave(): Promise<boolean | undefined> {
  return askYesNo(tr("edit_view_appBar_save_title"), tr("edit_view_appBar_save_exit"));
}

export function askDelete(): Promise<boolean | undefined> {
  return askYesNo(tr("edit_view_appBar_remove_title"), tr("edit_view_appBar_remove_check"));
}

/** A save or delete that did not reach the disk: the editor stays open with the changes. */
export function tellWriteFailed(error: unknown): void {
  logError(error);
  new DialogFutureBuilder<void>({
    title: label(isStorageFull(error) ? "writeFailedFull" : "writeFailed"),
    confirm: (close) => (
      <ButtonLayoutBuilder text={tr("bs_check")} type={ButtonType.point} onPressed={() => close()} />
    ),
  })
    .build()
    .catch(logError);
}
