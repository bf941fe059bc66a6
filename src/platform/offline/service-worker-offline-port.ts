import { clock } from "../clock";
import { debugLog, logError } from "../debug-log";
import type { OfflinePort } from "./offline-port";
import type { OfflineRequest } from "./offline-protocol";

export interface ServiceWorkerOptions {
  scriptUrl: string;
  /** How long caching ahead waits for a first service worker to finish installing. */
  readyTimeoutMs: number;
}

const defaults: ServiceWorkerOptions = { scriptUrl: "/sw.js", readyTimeoutMs: 120_000 };

function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = clock().setTimeout(() => resolve(fallback), ms);
    promise.then(
      (v) => {
        clock().clearTimeout(timer);
        resolve(v);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        logError(error);
        resolve(fallback);
      },
    );
  });
}

/** The service worker of the built app (src/sw/sw.ts). */
export class ServiceWorkerOfflinePort implements OfflinePort {
  private readonly options: ServiceWorkerOptions;

  constructor(
    private readonly container: ServiceWorkerContainer,
    options: Partial<ServiceWorkerOptions> = {},
  ) {
    this.options = { ...defaults, ...options };
  }

  register(): void {
    this.container.register(this.options.scriptUrl, { scope: "/", updateViaCache: "none" }).catch(logError);
  }

  async cacheAhead(paths: readonly string[], fromHttpCache: readonly string[] = []): Promise<void> {
    await this.post({ type: "cache-ahead", paths: [...paths], fromHttpCache: [...fromHttpCache] });
  }

  async cacheLater(): Promise<void> {
    await this.post({ type: "cache-later" });
  }

  private async post(message: OfflineRequest): Promise<void> {
    const ready = await within(
      this.container.ready as Promise<ServiceWorkerRegistration | undefined>,
      this.options.readyTimeoutMs,
      undefined,
    );
    const worker = ready?.active;
    if (!worker) {
      debugLog(`no service worker for ${message.type}`);
      return;
    }
    worker.postMessage(message);
  }
}

class NoOfflinePort implements OfflinePort {
  register(): void {}
  async cacheAhead(): Promise<void> {}
  async cacheLater(): Promise<void> {}
}

let shared: OfflinePort | undefined;

/** The built app's service worker; nothing where the browser has none, or while developing. */
export function browserOfflinePort(): OfflinePort {
  if (shared) return shared;
  const container = globalThis.navigator?.serviceWorker;
  shared = container && import.meta.env.PROD ? new ServiceWorkerOfflinePort(container) : new NoOfflinePort();
  return shared;
}
