import { AppTranslation } from "./app-translation";
import { enUS } from "./en-us";

/** Adds the English catalogue. */
export function register(): void {
  AppTranslation.add("en", enUS);
}
