import type { AheadCache, Fetcher } from "./cache-ahead";

export interface HeldCache extends AheadCache {
  urls(): Promise<string[]>;
}

/**
 * When the recordings changed, a new version fetches again every sound the old one held,
 * so what played offline before the update still plays after it. A file the network cannot
 * give now keeps its old copy rather than falling silent.
 */
export async function carryOver(
  old: HeldCache,
  next: AheadCache,
  fetcher: Fetcher,
  timeoutMs: number,
): Promise<void> {
  for (const url of await old.urls()) {
    if (await next.match(url)) continue;
    try {
      const fresh = await fetcher(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (fresh.status !== 200) throw new Error(`${fresh.status} for ${url}`);
      await next.put(url, fresh);
    } catch {
      const kept = await old.match(url);
      if (kept) await next.put(url, kept);
    }
  }
}
