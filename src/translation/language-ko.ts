import { AppTranslation } from "./app-translation";
import { koKR } from "./ko-kr";

/** Adds the Korean catalogue, which every language without its own catalogue reads. */
export function register(): void {
  AppTranslation.add("ko", koKR);
}
