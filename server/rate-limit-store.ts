import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { RequestCounter } from "./store/document-store";

/** How long requests are counted in this process after the store failed to count one. */
export const localFallbackMs = 10_000;

type Counted = { current: number; ttl: number };

/**
 * The rate limit's counts kept in the store, so every server process on it counts together.
 * While the store does not answer, this process counts on its own for a while rather than make
 * every request (the app's files too) wait for the store first.
 */
export function storeRateLimit(counter: RequestCounter, now = () => Date.now()): FastifyRateLimitStoreCtor {
  let localUntil = 0;
  const local = new Map<string, { current: number; start: number }>();

  const countLocally = (key: string, timeWindow: number): Counted => {
    const t = now();
    let entry = local.get(key);
    if (entry === undefined || entry.start + timeWindow <= t) {
      if (local.size > 10_000) local.clear();
      entry = { current: 0, start: t };
      local.set(key, entry);
    }
    entry.current++;
    return { current: entry.current, ttl: entry.start + timeWindow - t };
  };

  return class StoreRateLimit implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: Counted) => void, timeWindow: number): void {
      if (now() < localUntil) {
        callback(null, countLocally(key, timeWindow));
        return;
      }
      counter.countRequest(key, timeWindow).then(
        (result) => callback(null, result),
        () => {
          localUntil = now() + localFallbackMs;
          local.clear();
          callback(null, countLocally(key, timeWindow));
        },
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
