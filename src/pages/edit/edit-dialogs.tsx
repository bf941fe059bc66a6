import { askYesNo } from "../../layout/ask-yes-no";
import { tr } from "../../translation/app-translation";

/** The question both ways out of the editor ask when something changed. */
export function askLeave(): Promise<boolean | undefined> {
  return askYesNo(tr("edit_view_appBar_save_title"), tr("edit_view_appBar_save_exit"));
}

export function askDelete(): Promise<boolean | undefined> {
  return askYesNo(tr("edit_view_appBar_remove_title"), tr("edit_view_appBar_remove_check"));
}
