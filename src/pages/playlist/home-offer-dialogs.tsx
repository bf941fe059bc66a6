import { ButtonType } from "../../design/button-type";
import { ButtonLayoutBuilder } from "../../layout/button-layout-builder";
import { DialogFutureBuilder } from "../../layout/dialog-future-builder";
import type { ResumedRun } from "../../service/device-box";
import { label } from "../../translation/labels";
import { CustomFormatter } from "../../util/custom-formatter";

/**
 * The question about a run cut off earlier: true to go on with it, false to let it go, undefined
 * when closed without an answer (a tap outside, the back).
 */
export function showResumeDialog(run: ResumedRun): Promise<boolean | undefined> {
  const question = label("resumeQuestion")
    .replace("{title}", run.item.titleOrDefault)
    .replace("{n}", String(run.blockIndex + 1))
    .replace("{m}", String(run.blockCount))
    .replace("{left}", CustomFormatter.toTimeFormat(run.secondsLeft));
  return new DialogFutureBuilder<boolean>({
    title: question,
    confirm: (close) => (
      <ButtonLayoutBuilder
        text={label("resumeContinue")}
        type={ButtonType.point}
        onPressed={() => close(true)}
      />
    ),
    cancel: (close) => (
      <ButtonLayoutBuilder
        text={label("resumeDiscard")}
        type={ButtonType.inActive}
        onPressed={() => close(false)}
      />
    ),
  }).build();
}

/** Safari on iOS: how to add the app to the home screen; shown until dismissed once. */
export function showInstallHintDialog(): Promise<void> {
  return new DialogFutureBuilder<void>({
    title: label("installHint"),
    content: <p class="play-list-dialog-text">{label("installHintHow")}</p>,
    confirm: (close) => (
      <ButtonLayoutBuilder text={label("close")} type={ButtonType.point} onPressed={() => close()} />
    ),
  })
    .build()
    .then(() => {});
}

/** True when the user wants to go to the backup. */
export async function showBackupOfferDialog(): Promise<boolean> {
  const answer = await new DialogFutureBuilder<boolean>({
    title: label("backupOffer"),
    confirm: (close) => (
      <ButtonLayoutBuilder
        text={label("backupOfferGo")}
        type={ButtonType.point}
        onPressed={() => close(true)}
      />
    ),
    cancel: (close) => (
      <ButtonLayoutBuilder text={label("notNow")} type={ButtonType.inActive} onPressed={() => close(false)} />
    ),
  }).build();
  return answer === true;
}
