/** Idle time for work that can wait, and whether the user asked the browser to save data. */
export interface IdleHost {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  saveData?: () => boolean;
}

interface IdleScope {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  navigator?: { connection?: { saveData?: boolean } };
}

/** The page's own idle callbacks (missing in WebKit) and its Network Information hint. */
export function browserIdleHost(scope: IdleScope = globalThis as IdleScope): IdleHost {
  return {
    requestIdleCallback: scope.requestIdleCallback?.bind(scope),
    cancelIdleCallback: scope.cancelIdleCallback?.bind(scope),
    saveData: () => scope.navigator?.connection?.saveData === true,
  };
}
