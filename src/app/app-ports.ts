import { NoAdPort } from "../platform/ad/no-ad-port";
import type { AdPort } from "../platform/ad/ad-port";
import { browserIdleHost, type IdleHost } from "../platform/idle/idle-host";
import type { LinkSource } from "../platform/link-source/link-source";
import { browserLinkSource } from "../platform/link-source/launch-queue-link-source";
import { isShareLink } from "../share/share-path";
import type { OfflinePort } from "../platform/offline/offline-port";
import { lazyBrowserOfflinePort } from "../platform/offline/lazy-offline-port";
import type { UrlLauncher } from "../platform/url-launcher/url-launcher";
import { WindowUrlLauncher } from "../platform/url-launcher/window-url-launcher";
import { registry } from "../util/registry";

/** Ports each built at its first use and kept for the set's lifetime. */
export class PortSet {
  private readonly built = new Map<string, unknown>();

  protected once<T>(name: string, make: () => T): T {
    if (!this.built.has(name)) this.built.set(name, make());
    return this.built.get(name) as T;
  }
}

/**
 * The browser capabilities start-up and the home screen use, built here and nowhere else: to swap
 * an implementation, change its line below. Each is built once, at its first use. The ones only
 * later screens and services use (sound, the player's, sharing's, the backup's) are built in
 * later-ports.ts, whose code comes with the code that needs them.
 */
export class AppPorts extends PortSet {
  static get to(): AppPorts {
    return registry.find(AppPorts);
  }

  constructor(private readonly startUrl: string) {
    super();
  }

  get links(): LinkSource {
    return this.once("links", () => browserLinkSource(this.startUrl, isShareLink));
  }
  get urlLauncher(): UrlLauncher {
    return this.once("urlLauncher", () => new WindowUrlLauncher());
  }
  /** The service worker: the app offline, and sound kept for later runs. */
  get offline(): OfflinePort {
    return this.once("offline", lazyBrowserOfflinePort);
  }
  /** Idle time for work that can wait. */
  get idle(): IdleHost {
    return this.once("idle", browserIdleHost);
  }
  get ads(): AdPort {
    return this.once("ads", () => new NoAdPort());
  }
}
