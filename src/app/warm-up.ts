import { clock } from "../platform/clock";
import { logError } from "../platform/debug-log";
import type { IdleHost } from "../platform/idle/idle-host";
import { currentLocale } from "../translation/locale";
import type { Navigator, RouteName } from "./navigator";

/** The Korean and Japanese font faces: a stylesheet far larger than the app's own, kept off the first paint. */
export function loadCjkFaces(): Promise<unknown> {
  return import("../design/app-sans-cjk.css");
}

/** English is the one language whose labels need no Korean or Japanese glyphs (any other falls back to Korean). */
export function labelsNeedCjk(language: string | undefined): boolean {
  return language !== "en";
}

// Most likely first: a card's tap opens the player.
const laterRoutes: readonly RouteName[] = ["/play", "/edit", "/statistics", "/setting"];

/**
 * Once the home screen is shown: the CJK faces (at once when the labels need them, else when idle),
 * then the other screens' code one route at a time, so the first tap does not wait on the network.
 * Returns a cancel for the part that has not started.
 */
export function warmUp(nav: Navigator, host: IdleHost): () => void {
  let cancelled = false;
  const needCjk = labelsNeedCjk(currentLocale()?.language);
  if (needCjk) loadCjkFaces().catch(logError);
  const idle = async () => {
    if (cancelled) return;
    if (!needCjk) await loadCjkFaces().catch(logError);
    if (host.saveData?.()) return;
    for (const route of laterRoutes) {
      if (cancelled) return;
      await nav.preload(route);
    }
  };
  if (host.requestIdleCallback) {
    const id = host.requestIdleCallback(() => void idle(), { timeout: 3000 });
    return () => {
      cancelled = true;
      host.cancelIdleCallback?.(id);
    };
  }
  const id = clock().setTimeout(() => void idle(), 1000);
  return () => {
    cancelled = true;
    clock().clearTimeout(id);
  };
}
