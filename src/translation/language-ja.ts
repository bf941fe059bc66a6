import { AppTranslation } from "./app-translation";
import { jaJP } from "./ja-jp";
import { addLabels } from "./labels";
import { jaLabels } from "./labels-ja";

/** Adds the Japanese catalogue and labels. */
export function register(): void {
  AppTranslation.add("ja", jaJP);
  addLabels("ja", jaLabels);
}
