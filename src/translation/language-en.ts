import { AppTranslation } from "./app-translation";
import { enUS } from "./en-us";
import { addLabels } from "./labels";
import { enLabels } from "./labels-en";

/** Adds the English catalogue and labels. */
export function register(): void {
  AppTranslation.add("en", enUS);
  addLabels("en", enLabels);
}
