import { clock } from "../platform/clock";
import { logError } from "../platform/debug-log";
import type { IdleHost } from "../platform/idle/idle-host";
import { preloadPlayListDialogs } from "../pages/playlist/play-list-dialogs-on-use";
import { preloadPlayListLater } from "../pages/playlist/play-list-later-on-use";
import { preloadTemplateMaker, TemplatePlayListCtrl } from "../pages/playlist/template-play-list-ctrl";
import { ShareLinks } from "../share/share-links";
import { currentLocale } from "../translation/locale";
import { AppPorts } from "./app-ports";
import type { Navigator, RouteName } from "./navigator";

/** Code the home screen fetches on first use (the templates, its dialogs), loaded first when idle. */
export type HomeExtras = () => Promise<unknown>;

// The template tab's code first: the tab may be tapped as soon as home shows, and on a slow link
// each request that goes before it makes its list come later.
const homeExtras: HomeExtras = () =>
  Promise.all([preloadTemplateMaker(), preloadPlayListDialogs(), preloadPlayListLater()]);

/**
 * The template list, made as soon as home shows: its code came with the page (preloaded), and a
 * first visit's first tap is most likely on its tab, whose cards then show without waiting.
 */
const templatesNow: HomeExtras = async () => TemplatePlayListCtrl.to.refreshPlayList();

/** The sharing code (a share, an import from a link): a rarer first tap than any screen, so loaded last. */
const sharingCode: HomeExtras = () => ShareLinks.to.preload();

/** The app kept whole on the device: the code a first visit left out, every sound of the user's choice. */
export type KeepOffline = () => Promise<unknown>;

const keepOffline: KeepOffline = async () =>
  (await import("./sound-cache-ahead")).keepAppOffline(AppPorts.to.offline);

/**
 * Whether this start may keep the app offline ahead: only once the app is on the device (its
 * service worker served this start, as it serves every start of the installed app), never on a
 * first visit, nor on a connection that costs by the byte or asks to save data.
 */
export function mayKeepOffline(host: IdleHost, returning: boolean): boolean {
  return returning && !host.saveData?.() && !host.metered?.();
}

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
 * The Korean and Japanese faces come only from a start that the app's service worker serves (a
 * return visit): on the first visit their slices would be most of its bytes, and the device's own
 * CJK font shows the texts meanwhile. English never needs them.
 */
export function cjkFacesNow(language: string | undefined, returning: boolean): boolean {
  return labelsNeedCjk(language) && returning;
}

/**
 * Once the home screen is shown: the template list at once, the CJK faces when the labels need them and the visit is a return
 * (see cjkFacesNow), then, when idle, the other screens' code one route at a time, then the
 * sharing code, so the first tap does not wait on the network; last, where mayKeepOffline
 * allows, the rest of the app and its sounds for offline use.
 * Returns a cancel for the part that has not started.
 */
export function warmUp(
  nav: Navigator,
  host: IdleHost,
  loadFaces: () => Promise<unknown> = loadCjkFaces,
  loadHomeExtras: HomeExtras = homeExtras,
  loadLast: HomeExtras = sharingCode,
  keepWhole: KeepOffline = keepOffline,
  loadNow: HomeExtras = templatesNow,
): () => void {
  let cancelled = false;
  loadNow().catch(logError);
  const returning = host.servedByApp?.() ?? false;
  if (cjkFacesNow(currentLocale()?.language, returning)) loadFaces().catch(logError);
  const idle = async () => {
    if (cancelled) return;
    if (host.saveData?.()) return;
    // Home's own dialogs are the likeliest first tap; a failure leaves them to their first use.
    await loadHomeExtras().catch(logError);
    for (const route of laterRoutes) {
      if (cancelled) return;
      await nav.preload(route);
    }
    if (!cancelled) await loadLast().catch(logError);
    if (!cancelled && mayKeepOffline(host, returning)) await keepWhole().catch(logError);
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
