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

  /**
   * `script` is a file of this page's build (its entry script). The first worker takes the
   * page it installs under, but a page that was loading while the worker activated (a reload
   * during the install) is missed and would stay without one until the next start: once a
   * worker is active and this page has none, the page asks it to take it.
   */
  register(script: string | undefined = pageScript()): void {
    this.container.register(this.options.scriptUrl, { scope: "/", updateViaCache: "none" }).catch(logError);
    if (!script) return;
    this.container.ready.then((ready) => {
      if (!this.container.controller && ready.active) ready.active.postMessage({ type: "claim", script });
    }, logError);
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

/** The page's entry script: a file of the build the page runs, named by its content. */
function pageScript(): string | undefined {
  return globalThis.document?.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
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
