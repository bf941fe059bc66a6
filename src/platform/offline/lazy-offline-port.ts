import { logError } from "../debug-log";
import type { OfflinePort } from "./offline-port";

/**
 * An offline port whose implementation is loaded on first use: the worker is registered only
 * once home is idle, so the first screen does not carry its code. A failed load is tried again
 * by the next call.
 */
export class LazyOfflinePort implements OfflinePort {
  private real: Promise<OfflinePort> | undefined;

  constructor(private readonly loadPort: () => Promise<OfflinePort>) {}

  private port(): Promise<OfflinePort> {
    this.real ??= this.loadPort().catch((error: unknown) => {
      this.real = undefined;
      throw error;
    });
    return this.real;
  }

  register(): void {
    this.port()
      .then((p) => p.register())
      .catch(logError);
  }

  async cacheAhead(paths: readonly string[], fromHttpCache?: readonly string[]): Promise<void> {
    await (await this.port()).cacheAhead(paths, fromHttpCache);
  }

  async cacheLater(): Promise<void> {
    await (await this.port()).cacheLater();
  }
}

/** The built app's service worker, its code fetched on first use. */
export function lazyBrowserOfflinePort(): OfflinePort {
  return new LazyOfflinePort(() =>
    import("./service-worker-offline-port").then((m) => m.browserOfflinePort()),
  );
}
