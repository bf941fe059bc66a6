import { ButtonType } from "../../design/button-type";
import { ButtonLayoutBuilder } from "../../layout/button-layout-builder";
import { DialogFutureBuilder } from "../../layout/dialog-future-builder";
import { tr } from "../../translation/app-translation";

/** A yes/no dialog; true only when "yes" was pressed. */
export function askYesNo(title: string, message: string): Promise<boolean | undefined> {
  return new DialogFutureBuilder<boolean>({
    title,
    content: <p class="edit-dialog-message">{message}</p>,
    confirm: (close) => (
      <ButtonLayoutBuilder text={tr("bs_yes")} type={ButtonType.point} onPressed={() => close(true)} />
    ),
    cancel: (close) => (
      <ButtonLayoutBuilder text={tr("bs_no")} type={ButtonType.inActive} onPressed={() => close(false)} />
    ),
  }).build();
}

/** The question both ways out of the editor ask when something changed. */
export function askLeave(): Promise<boolean | undefined> {
  return askYesNo(tr("edit_view_appBar_save_title"), tr("edit_view_appBar_save_exit"));
}

export function askDelete(): Promise<boolean | undefined> {
  return askYesNo(tr("edit_view_appBar_remove_title"), tr("edit_view_appBar_remove_check"));
}
