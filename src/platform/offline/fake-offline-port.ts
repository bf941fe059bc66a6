import type { OfflinePort } from "./offline-port";

/** Records what the app asked of the offline side. */
export class FakeOfflinePort implements OfflinePort {
  registered = 0;
  readonly cachedAhead: string[][] = [];

  register(): void {
    this.registered++;
  }

  async cacheAhead(paths: readonly string[]): Promise<void> {
    this.cachedAhead.push([...paths]);
  }
}
