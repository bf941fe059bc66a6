import type { OfflinePort } from "./offline-port";

/** Records what the app asked of the offline side. */
export class FakeOfflinePort implements OfflinePort {
  registered = 0;
  readonly cachedAhead: string[][] = [];
  readonly keptFromHttpCache: string[][] = [];
  laterAsked = 0;

  register(): void {
    this.registered++;
  }

  async cacheAhead(paths: readonly string[], fromHttpCache: readonly string[] = []): Promise<void> {
    this.cachedAhead.push([...paths]);
    this.keptFromHttpCache.push([...fromHttpCache]);
  }

  async cacheLater(): Promise<void> {
    this.laterAsked++;
  }
}
