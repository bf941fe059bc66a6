import { askYesNo } from "../../layout/ask-yes-no";
import { label } from "../../translation/labels";

/** Both ways out of a run under way ask this first. */
export function askEndRun(): Promise<boolean | undefined> {
  return askYesNo(label("endRunTitle"), label("endRunMessage"));
}
