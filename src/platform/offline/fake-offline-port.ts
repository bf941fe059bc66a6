import type { OfflinePort } from "./offline-port";

/** Records what the app asked of the offline side; `waitingUpdate` decides the first answer. */
export class FakeOfflinePort implements OfflinePort {
  waitingUpdate = false;
  registered = 0;
  readonly cachedAhead: string[][] = [];

  async applyWaitingUpdate(): Promise<boolean> {
    return this.waitingUpdate;
  }

  register(): void {
    this.registered++;
  }

  async cacheAhead(paths: readonly string[]): Promise<void> {
    this.cachedAhead.push([...paths]);
  }
}
