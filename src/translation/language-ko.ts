import { AppTranslation } from "./app-translation";
import { koKR } from "./ko-kr";
import { addLabels } from "./labels";
import { koLabels } from "./labels-ko";

/** Adds the Korean catalogue and labels. */
export function register(): void {
  AppTranslation.add("ko", koKR);
  addLabels("ko", koLabels);
}
