import { useEffect } from "preact/hooks";
import { logError } from "../../platform/debug-log";

let asked = false;

/**
 * Once per start, on home: a run cut off earlier, else the iOS install hint, else a backup that is
 * due (home-offers.ts). Its code is fetched after home is shown.
 */
export function useHomeOffer(): void {
  useEffect(() => {
    if (asked) return;
    asked = true;
    import("./home-offer-start").then((m) => m.askHomeOffer()).catch(logError);
  }, []);
}
