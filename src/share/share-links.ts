import type { PlayItem } from "../model/play-item";
import { debugLog, logError } from "../platform/debug-log";
import type { LinkSource } from "../platform/link-source/link-source";
import { registry } from "../util/registry";
import { isShareLink } from "./share-path";
import type { ImportListener, LinkImport, LinkReportListener, ShareLinker } from "./share-linker";
import type { ShareOutcome } from "./share-play-item";

/** The sharing code, once fetched: the link builder and importer, and the share of a workout. */
export interface Sharing {
  readonly linker: ShareLinker;
  /** Uploads the workout, builds its short link and opens the share sheet. */
  share(item: PlayItem): Promise<ShareOutcome>;
  /** Copies a text through the share port (the fallback dialog's copy button). */
  copy(text: string): Promise<boolean>;
}

/**
 * The home screen's side of sharing. The sharing code itself (the share-server client, the link
 * builder and importer) is fetched on first use: a link that opened the app, a share, an import
 * from a link, or ahead once home is idle. What the home screen listens to lives here, so that it
 * hears of a link that opened the app even when that link was done before home appeared.
 */
export class ShareLinks {
  static get to(): ShareLinks {
    return registry.find(ShareLinks);
  }

  private readonly listeners = new Set<ImportListener>();
  private readonly reportListeners = new Set<LinkReportListener>();
  /** Reports of links handled before anyone listened (the link that started the app). */
  private unreported: LinkImport[] = [];
  private loading: Promise<Sharing> | undefined;

  constructor(private readonly loadSharing: () => Promise<Sharing>) {}

  /** The sharing code, fetched and set up at the first call; a failed fetch is tried again by the next. */
  sharing(): Promise<Sharing> {
    this.loading ??= this.loadSharing().then(
      (sharing) => {
        sharing.linker.onImport((item) => {
          for (const listener of this.listeners) listener(item);
        });
        return sharing;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Called with each workout a link brought, once it is stored (the list appends it). */
  onImport(listener: ImportListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports on the links that open the app; those that came before the listener are handed over at once. */
  onLinkReport(listener: LinkReportListener): () => void {
    this.reportListeners.add(listener);
    const waiting = this.unreported;
    this.unreported = [];
    for (const report of waiting) listener(report);
    return () => this.reportListeners.delete(listener);
  }

  /** Listens to the links that open the app; the sharing code is fetched only when one comes. */
  async listen(links: LinkSource): Promise<void> {
    links.onLink((url) => {
      this.reportLink(url).catch(logError);
    });
    const initial = await links.initialLink();
    debugLog(`3 : ${initial ?? "null"}`);
    // A web share link nearly always opens the app from cold, so the link that
    // started the app is imported too (not awaited: start-up must not wait on the network).
    if (initial) this.reportLink(initial).catch(logError);
  }

  /** Imports a link that opened the app and tells the listeners (the home screen) how it went. */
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
    if (!report) return;
    if (this.reportListeners.size === 0) this.unreported.push(report);
    for (const listener of this.reportListeners) listener(report);
  }
}
