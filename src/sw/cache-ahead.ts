/** What caching ahead needs of the Cache API and the network, so tests can hand in fakes. */
export interface AheadCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface CacheAheadResult {
  fetched: number;
  failed: number;
}

/** Sound files live under this folder of the origin; nothing else is fetched ahead. */
export function isAudioPath(path: string): boolean {
  return /^\/audios\/[\w/.-]+$/.test(path) && !path.includes("..");
}

/**
 * Fetches into the cache those files it does not hold yet, a few at a time so the app's own
 * requests are not crowded out. A file that fails is left for the next start to try again.
 */
export async function cacheAhead(
  paths: readonly string[],
  origin: string,
  cache: AheadCache,
  fetcher: Fetcher,
  options: { parallel: number; timeoutMs: number },
): Promise<CacheAheadResult> {
  const queue = [...new Set(paths.filter(isAudioPath))].map((p) => new URL(p, origin).href);
  const result: CacheAheadResult = { fetched: 0, failed: 0 };
  let next = 0;
  async function lane(): Promise<void> {
    while (next < queue.length) {
      const url = queue[next++]!;
      try {
        if (await cache.match(url)) continue;
        const response = await fetcher(url, { signal: AbortSignal.timeout(options.timeoutMs) });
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
