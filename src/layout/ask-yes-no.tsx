import { ButtonType } from "../design/button-type";
import { tr } from "../translation/app-translation";
import { ButtonLayoutBuilder } from "./button-layout-builder";
import { DialogFutureBuilder } from "./dialog-future-builder";

/** A yes/no dialog; true only when "yes" was pressed (back and a tap outside answer nothing). */
export function askYesNo(title: string, message: string): Promise<boolean | undefined> {
  return new DialogFutureBuilder<boolean>({
    title,
    content: <p class="app-dialog-message">{message}</p>,
    confirm: (close) => (
      <ButtonLayoutBuilder text={tr("bs_yes")} type={ButtonType.point} onPressed={() => close(true)} />
    ),
    cancel: (close) => (
      <ButtonLayoutBuilder text={tr("bs_no")} type={ButtonType.inActive} onPressed={() => close(false)} />
    ),
  }).build();
}
