import { useEffect } from "preact/hooks";
import { logError } from "../../platform/debug-log";
import { askHomeOffer } from "./play-list-dialogs-on-use";

let asked = false;

/**
 * Once per start, on home: a run cut off earlier, else the iOS install hint, else a backup that is
 * due (home-offers.ts). Its code comes with home's dialogs, fetched after home is shown.
 */
export function useHomeOffer(): void {
  useEffect(() => {
    if (asked) return;
    asked = true;
    askHomeOffer().catch(logError);
  }, []);
}
