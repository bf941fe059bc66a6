// The app's service worker: the app shell from the precache, sound and fonts cached
// on first use, and sound ahead of use when the page asks. An update runs from the
// next start of the app, never under a running page.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import {
  addPlugins,
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precache,
} from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import {
  audioCacheName,
  audioCachePrefix,
  fontCache,
  laterCache,
  legalCache,
  type OfflineRequest,
} from "../platform/offline/offline-protocol";
import { isAppNavigation } from "./app-navigation";
import { cacheAhead, type Fetcher, isAudioPath } from "./cache-ahead";
import { carryOver, type HeldCache } from "./carry-over";
import { catalogueFiles, catalogueOf, withPreload } from "./catalogue-preload";
import { ForegroundGate } from "./foreground-gate";
import { isLaterFile, splitManifest, staleLaterFiles } from "./later-files";
import { revalidatePlugin } from "./revalidate-plugin";
import { wholeFilePlugin } from "./whole-file-plugin";

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
/** A digest of the recordings, the music and the beep, set by the build. */
declare const __AUDIO_REVISION__: string;

const audioCache = audioCacheName(__AUDIO_REVISION__);
const fetchTimeoutMs = 60_000;
// The server may vary sound files by encoding; a file is the same file whatever the player accepted.
const anyVariant = { ignoreVary: true };

// The install fetches what the first run needs; the statistics' charts wait for their first use
// or for the page to ask for them ahead.
const { now: shellFiles, later: laterFiles } = splitManifest(self.__WB_MANIFEST);
addPlugins([revalidatePlugin()]);
precache(shellFiles);
cleanupOutdatedCaches();

const sameOrigin = (url: URL) => url.origin === self.location.origin;
// A run that starts loads its music, beep and first cues in a burst; files ahead wait for it.
const foreground = new ForegroundGate(2000);
const appPage = createHandlerBoundToURL("/index.html");
const catalogues = catalogueFiles(shellFiles.map((e) => (typeof e === "string" ? e : e.url)));

// Every app path (the home screen, the player, a share link) starts from the one page, with the
// device's catalogue preloaded as the server's page has it.
registerRoute(
  ({ request, url }) => request.mode === "navigate" && sameOrigin(url) && isAppNavigation(url.pathname),
  async (options) => {
    const response = await appPage(options);
    const href = catalogues[catalogueOf(self.navigator.languages ?? [self.navigator.language])];
    if (!response.ok || !href) return response;
    const headers = new Headers(response.headers);
    headers.delete("content-length");
    const page = withPreload(await response.text(), href);
    return new Response(page, { status: response.status, statusText: response.statusText, headers });
  },
);
addRoute();

registerRoute(
  ({ url }) => sameOrigin(url) && isAudioPath(url.pathname),
  new CacheFirst({
    cacheName: audioCache,
    matchOptions: anyVariant,
    plugins: [
      foreground.plugin(),
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
      wholeFilePlugin(fetchTimeoutMs),
    ],
  }),
);

// Hashed file names never change content, so a cached subset is good for ever; old
// versions' subsets age out. The Japanese and Korean faces' stylesheet is kept the same way by
// the devices that load it.
registerRoute(
  ({ request, url }) =>
    sameOrigin(url) &&
    (request.destination === "font" ||
      url.pathname.endsWith(".woff2") ||
      /^\/assets\/app-sans-cjk-[\w-]+\.css$/.test(url.pathname)),
  new CacheFirst({
    cacheName: fontCache,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 600, purgeOnQuotaError: true }),
    ],
  }),
);

// Hashed names: a file kept once is good for ever; an older version's are dropped when this one activates.
registerRoute(
  ({ url }) => sameOrigin(url) && isLaterFile(url.pathname),
  new CacheFirst({ cacheName: laterCache, plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
);

async function dropStaleLaterFiles(): Promise<void> {
  const cache = await caches.open(laterCache);
  const cached = (await cache.keys()).map((r) => r.url);
  await Promise.all(
    staleLaterFiles(cached, laterFiles, self.location.origin).map((url) => cache.delete(url)),
  );
}

registerRoute(
  ({ url }) => sameOrigin(url) && /^\/legal(\/|$)/.test(url.pathname),
  new NetworkFirst({
    cacheName: legalCache,
    networkTimeoutSeconds: 5,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

/** The sound caches of other recordings than this version's. */
async function otherAudioCaches(): Promise<string[]> {
  return (await caches.keys()).filter((n) => n.startsWith(audioCachePrefix) && n !== audioCache);
}

function soundCache(cache: Cache): HeldCache {
  return {
    urls: async () => (await cache.keys()).map((r) => r.url),
    match: (url) => cache.match(url, anyVariant),
    put: (url, response) => cache.put(url, response),
  };
}

const network: Fetcher = (url, init) => fetch(url, { ...init, credentials: "same-origin" });

async function carryOverAudio(): Promise<void> {
  const names = await otherAudioCaches();
  if (names.length === 0) return;
  const next = soundCache(await caches.open(audioCache));
  for (const name of names)
    await carryOver(soundCache(await caches.open(name)), next, network, fetchTimeoutMs);
}

async function dropOtherAudioCaches(): Promise<void> {
  await Promise.all((await otherAudioCaches()).map((n) => caches.delete(n)));
}

// The first version takes the open page at once, so its sounds are cached on first use.
// A later version never takes over a running page (whose lazily loaded parts would be gone
// from its cache): it waits until no window of the app is open, so it runs from the next start.
// The browser may stop the worker between install and activate, so whether it is the first
// version is kept in a cache, not in a variable, or the first page would stay uncontrolled.
const stateCache = "sw-state";
const firstVersionKey = "/sw-state/first-version";

async function markFirstVersion(): Promise<void> {
  await (await caches.open(stateCache)).put(firstVersionKey, new Response("1"));
}

async function takeFirstVersionMark(): Promise<boolean> {
  const cache = await caches.open(stateCache);
  return cache.delete(firstVersionKey);
}

self.addEventListener("install", (event) => {
  const first = self.registration.active === null;
  event.waitUntil(Promise.all([carryOverAudio(), first ? markFirstVersion() : undefined]));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    Promise.all([dropOtherAudioCaches(), dropStaleLaterFiles()])
      .then(takeFirstVersionMark)
      .then((first) => (first ? self.clients.claim() : undefined)),
  );
});

// One request ahead at a time, one file at a time, at low priority and only while the app's
// own sound is quiet: what is fetched ahead never slows what the user is waiting for.
let ahead: Promise<unknown> = Promise.resolve();

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === "string") : [];
}

async function fetchLaterFiles(): Promise<void> {
  const cache = await caches.open(laterCache);
  await cacheAhead(laterFiles, self.location.origin, cache, network, {
    parallel: 1,
    timeoutMs: fetchTimeoutMs,
    waitTurn: () => foreground.whenQuiet(),
    init: { priority: "low" },
    accept: isLaterFile,
  });
}

self.addEventListener("message", (event) => {
  const message = event.data as OfflineRequest | null;
  if (message?.type === "cache-later") {
    ahead = ahead.then(fetchLaterFiles, fetchLaterFiles);
    event.waitUntil(ahead);
    return;
  }
  if (message?.type !== "cache-ahead") return;
  const paths = strings(message.paths);
  const kept = strings(message.fromHttpCache);
  const run = async () => {
    const cache = soundCache(await caches.open(audioCache));
    const origin = self.location.origin;
    // Sound the page played before this worker took it over is in the browser's cache: no bytes.
    await cacheAhead(kept, origin, cache, network, {
      parallel: 1,
      timeoutMs: fetchTimeoutMs,
      init: { cache: "only-if-cached", mode: "same-origin" },
    });
    await cacheAhead(paths, origin, cache, network, {
      parallel: 1,
      timeoutMs: fetchTimeoutMs,
      waitTurn: () => foreground.whenQuiet(),
      init: { priority: "low" },
    });
  };
  ahead = ahead.then(run, run);
  event.waitUntil(ahead);
});
