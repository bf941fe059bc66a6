/** What caching ahead needs of the Cache API and the network, so tests can hand in fakes. */
export interface AheadCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export interface AheadInit {
  signal: AbortSignal;
  /** Fetch priority: files ahead of use never outrank what the app is waiting for. */
  priority?: "low" | "high" | "auto";
  /** "only-if-cached" takes a file from the browser's HTTP cache and never from the network. */
  cache?: RequestCache;
  mode?: RequestMode;
}

export type Fetcher = (url: string, init: AheadInit) => Promise<Response>;

export interface CacheAheadResult {
  fetched: number;
  failed: number;
}

export interface CacheAheadOptions {
  parallel: number;
  timeoutMs: number;
  /** Waited on before each fetch: the app's own sound requests go first. */
  waitTurn?: () => Promise<void>;
  /** Fetch options beyond the time limit. */
  init?: Omit<AheadInit, "signal">;
  /** Which paths may be fetched ahead: sound files unless told otherwise. */
  accept?: (path: string) => boolean;
}

/** Sound files live under this folder of the origin; nothing else is fetched ahead. */
export function isAudioPath(path: string): boolean {
  return /^\/audios\/[\w/.-]+$/.test(path) && !path.includes("..");
}

/**
 * Fetches into the cache those files it does not hold yet, a few at a time so the app's own
 * requests are not crowded out. A file that fails is left for a later request to try again.
 */
export async function cacheAhead(
  paths: readonly string[],
  origin: string,
  cache: AheadCache,
  fetcher: Fetcher,
  options: CacheAheadOptions,
): Promise<CacheAheadResult> {
  const queue = [...new Set(paths.filter(options.accept ?? isAudioPath))].map((p) => new URL(p, origin).href);
  const result: CacheAheadResult = { fetched: 0, failed: 0 };
  let next = 0;
  async function lane(): Promise<void> {
    while (next < queue.length) {
      const url = queue[next++]!;
      try {
        if (await cache.match(url)) continue;
        await options.waitTurn?.();
        const response = await fetcher(url, {
          ...options.init,
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        if (response.status !== 200) throw new Error(`${response.status} for ${url}`);
        await cache.put(url, response);
        result.fetched++;
      } catch {
        result.failed++;
      }
    }
  }
  await Promise.all(Array.from({ length: options.parallel }, lane));
  return result;
}
