import { useEffect, useState } from "preact/hooks";
import { logError } from "../../platform/debug-log";

/**
 * Starts a refresh each time the page is built and tells whether it has completed.
 * A failed refresh leaves the page empty; the error reaches the log only.
 */
export function useBuildRefresh(refresh: () => Promise<unknown>): boolean {
  const [done, setDone] = useState(false);
  // Once per build of the page, not on every render.
  useEffect(() => {
    let alive = true;
    refresh().then(() => {
      if (alive) setDone(true);
    }, logError);
    return () => {
      alive = false;
    };
  }, []);
  return done;
}
