import { AppTranslation } from "./app-translation";
import { koKR } from "./ko-kr";
import { addLabels } from "./labels";
import { koLabels } from "./labels-ko";

/** Adds the Korean catalogue and labels, which every language without its own reads. */
export function register(): void {
  AppTranslation.add("ko", koKR);
  addLabels("ko", koLabels);
}
