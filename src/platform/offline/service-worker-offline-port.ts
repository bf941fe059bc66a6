import { clock } from "../clock";
import { debugLog, logError } from "../debug-log";
import type { OfflineRequest } from "./offline-protocol";
import type { OfflinePort } from "./offline-port";

export interface ServiceWorkerOptions {
  scriptUrl: string;
  /** How long the start waits to learn whether an update is waiting. */
  lookupTimeoutMs: number;
  /** How long the start waits for a waiting update to take over before it goes on without it. */
  takeOverTimeoutMs: number;
  /** How long caching ahead waits for a first service worker to finish installing. */
  readyTimeoutMs: number;
}

const defaults: ServiceWorkerOptions = {
  scriptUrl: "/sw.js",
  lookupTimeoutMs: 1000,
  takeOverTimeoutMs: 3000,
  readyTimeoutMs: 120_000,
};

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

/**
 * The service worker of the built app. An update is never taken over while the app runs
 * (the running page's lazily loaded parts would be gone from the cache); it waits and
 * takes over at the next start, on the splash, before the boxes are opened.
 */
export class ServiceWorkerOfflinePort implements OfflinePort {
  private readonly options: ServiceWorkerOptions;

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly reload: () => void,
    options: Partial<ServiceWorkerOptions> = {},
  ) {
    this.options = { ...defaults, ...options };
  }

  async applyWaitingUpdate(): Promise<boolean> {
    const registration = await within(
      this.container.getRegistration(),
      this.options.lookupTimeoutMs,
      undefined,
    );
    const waiting = registration?.waiting;
    // Without a controller there is no old version to replace: a first install takes the page itself.
    if (!waiting || !this.container.controller) return false;
    const takenOver = new Promise<boolean>((resolve) => {
      this.container.addEventListener("controllerchange", () => resolve(true), { once: true });
    });
    const message: OfflineRequest = { type: "apply-update" };
    waiting.postMessage(message);
    if (!(await within(takenOver, this.options.takeOverTimeoutMs, false))) {
      debugLog("update did not take over; starting the running version");
      return false;
    }
    this.reload();
    return true;
  }

  register(): void {
    this.container.register(this.options.scriptUrl, { scope: "/", updateViaCache: "none" }).catch(logError);
  }

  async cacheAhead(paths: readonly string[]): Promise<void> {
    const ready = await within(
      this.container.ready as Promise<ServiceWorkerRegistration | undefined>,
      this.options.readyTimeoutMs,
      undefined,
    );
    const worker = ready?.active;
    if (!worker) {
      debugLog("no service worker to cache sounds ahead");
      return;
    }
    const message: OfflineRequest = { type: "cache-ahead", paths: [...paths] };
    worker.postMessage(message);
  }
}

class NoOfflinePort implements OfflinePort {
  async applyWaitingUpdate(): Promise<boolean> {
    return false;
  }
  register(): void {}
  async cacheAhead(): Promise<void> {}
}

let shared: OfflinePort | undefined;

/** The built app's service worker; nothing where the browser has none, or while developing. */
export function browserOfflinePort(): OfflinePort {
  if (shared) return shared;
  const container = globalThis.navigator?.serviceWorker;
  shared =
    container && import.meta.env.PROD
      ? new ServiceWorkerOfflinePort(container, () => globalThis.location.reload())
      : new NoOfflinePort();
  return shared;
}
