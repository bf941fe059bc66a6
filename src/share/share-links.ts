import { type ReadonlySignal, signal } from "@preact/signals-core";
import { debugLog, logError } from "../platform/debug-log";
import type { LinkSource } from "../platform/link-source/link-source";
import { registry } from "../util/registry";
import { isShareLink } from "./share-path";
import type { ImportListener, LinkImport } from "./share-linker";
import type { Sharing, SharingNeeds } from "./sharing";

const sharingCode = () => import("./sharing");

/**
 * The home screen's side of sharing. The sharing code itself (the share-server client, the link
 * builder and importer) is fetched on first use: a link that opened the app, a share, an import
 * from a link. What the home screen reads lives here, so that it hears of a link that opened the
 * app even when that link was done before home appeared.
 */
export class ShareLinks {
  static get to(): ShareLinks {
    return registry.find(ShareLinks);
  }

  private readonly listeners = new Set<ImportListener>();
  private readonly report = signal<LinkImport | null>(null);
  private loading: Promise<Sharing> | undefined;

  /** What the last link that opened the app came to, until the home screen has shown it. */
  readonly linkReport: ReadonlySignal<LinkImport | null> = this.report;

  constructor(private readonly needs: () => Promise<SharingNeeds>) {}

  /** The sharing code, fetched and set up at the first call; a failed fetch is tried again by the next. */
  sharing(): Promise<Sharing> {
    this.loading ??= Promise.all([sharingCode(), this.needs()]).then(
      ([code, needs]) =>
        code.installSharing(needs, (item) => {
          for (const listener of this.listeners) listener(item);
        }),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Fetches the sharing code ahead without setting it up (home, once idle). */
  preload(): Promise<unknown> {
    return sharingCode();
  }

  /** Called with each workout a link brought, once it is stored (the list appends it). */
  onImport(listener: ImportListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The home screen has shown the link's report: a later visit of home does not show it again. */
  clearLinkReport(): void {
    this.report.value = null;
  }

  /** Listens to the links that open the app; the sharing code is fetched only when one comes. */
  async initShareLinks(links: LinkSource): Promise<void> {
    links.onLink((url) => {
      this.reportLink(url).catch(logError);
    });
    const initial = await links.initialLink();
    debugLog(`3 : ${initial ?? "null"}`);
    // A web share link nearly always opens the app from cold, so the link that
    // started the app is imported too (not awaited: start-up must not wait on the network).
    if (initial) this.reportLink(initial).catch(logError);
  }

  /** Imports a link that opened the app and says how it went (the home screen shows it). */
  private async reportLink(url: string): Promise<void> {
    let sharing: Sharing | undefined;
    try {
      sharing = await this.sharing();
    } catch (error) {
      // The sharing code could not be fetched (no network): a share link is reported as one whose
      // workout could not be fetched.
      if (!isShareLink(url)) throw error;
      logError(error);
    }
    const report: LinkImport | null = sharing ? await sharing.linker.importLink(url) : { outcome: "failed" };
    if (report) this.report.value = report;
  }
}
