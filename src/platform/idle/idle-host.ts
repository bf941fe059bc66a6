import { clock } from "../clock";

/** Idle time for work that can wait, and whether the user asked the browser to save data. */
export interface IdleHost {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  saveData?: () => boolean;
  /** Whether the connection is known to cost by the byte (a cellular network). */
  metered?: () => boolean;
  /** Whether the app's service worker served this start, as on a return visit. */
  servedByApp?: () => boolean;
}

interface IdleScope {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  navigator?: { connection?: { saveData?: boolean; type?: string }; serviceWorker?: { controller: unknown } };
}

/** The page's own idle callbacks (missing in WebKit) and its Network Information hint. */
export function browserIdleHost(scope: IdleScope = globalThis as IdleScope): IdleHost {
  return {
    requestIdleCallback: scope.requestIdleCallback?.bind(scope),
    cancelIdleCallback: scope.cancelIdleCallback?.bind(scope),
    saveData: () => scope.navigator?.connection?.saveData === true,
    metered: () => scope.navigator?.connection?.type === "cellular",
    servedByApp: () => scope.navigator?.serviceWorker?.controller != null,
  };
}

/** Runs fn once the page has a quiet moment, at the latest after a few seconds; after a second where idle callbacks are missing. */
export function whenIdle(fn: () => void, host: IdleHost = browserIdleHost(), timeoutMs = 5000): void {
  if (host.requestIdleCallback) host.requestIdleCallback(fn, { timeout: timeoutMs });
  else clock().setTimeout(fn, 1000);
}
