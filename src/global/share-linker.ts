import { registry } from "../app/registry";
import { CloudSharedPlayItem } from "../cloud/cloud-shared-play-item";
import { config } from "../config";
import { PlayItem } from "../model/play-item";
import { debugLog, logError } from "../platform/debug-log";
import type { HttpPort } from "../platform/http/http-port";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";

export const sharePathKey = "sharePlayItem";

/** Where links that open the app come from. */
export interface IncomingLinks {
  /** The address the app was opened with, when it is a share link; otherwise null. */
  initialLink(): string | null | Promise<string | null>;
  /** Later links while the app runs. */
  onLink(handler: (url: string | null) => void, onError: (error: Error) => void): void;
}

/** Called with each imported workout, after it is stored (the list appends it). */
export type ImportListener = (item: PlayItem) => void;

/** Splits a share path at its first "=": "/sharePlayItem=<id>" gives the key and the id. */
export function splitSharePath(path: string): { key: string; id: string } | null {
  const eq = path.indexOf("=");
  if (eq < 0) return null;
  return { key: path.slice(1, eq), id: path.slice(eq + 1) };
}

function pathOf(url: string): string | null {
  try {
    return new URL(url, "http://link.invalid").pathname;
  } catch {
    return null;
  }
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Short links for shared workouts, and the import of workouts from links that open the app. */
export class ShareLinker {
  static get to(): ShareLinker {
    return registry.find(ShareLinker);
  }

  private readonly listeners = new Set<ImportListener>();

  constructor(
    private readonly http: HttpPort,
    private readonly links: IncomingLinks,
  ) {}

  deepLinkOf(id: string): string {
    return new URL(`/${sharePathKey}=${id}`, config.shortLinkDomain).toString();
  }

  async getShareLink(id: string): Promise<string> {
    const link = this.deepLinkOf(id);
    const r = await this.http.send({
      method: "POST",
      path: "/api/links",
      body: {
        uriPrefix: config.shortLinkDomain,
        link,
        android: { packageName: config.appId, minimumVersion: 9 },
        ios: { bundleId: config.appId, appStoreId: config.appStoreIdForLinks, minimumVersion: "1.5.0" },
      },
    });
    const shortLink = (r.json as { shortLink?: unknown } | undefined)?.shortLink;
    if (r.status !== 200 || typeof shortLink !== "string") {
      const message = (r.json as { message?: unknown } | undefined)?.message;
      throw new Error(`short link failed (${r.status})${typeof message === "string" ? `: ${message}` : ""}`);
    }
    return shortLink;
  }

  onImport(listener: ImportListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initShareLinks(): Promise<void> {
    this.links.onLink(
      (url) => {
        this.handleLink(url).catch(logError);
      },
      (error) => debugLog(`onLinkError : ${error.message}`),
    );
    const initial = await this.links.initialLink();
    debugLog(`3 : ${initial ?? "null"}`);
    // A web share link nearly always opens the app from cold, so the link that
    // started the app is imported too (not awaited: start-up must not wait on the network).
    if (initial) this.handleLink(initial).catch(logError);
  }

  /** The success handler: imports the workout a share link names. Resolves with it, or null. */
  async handleLink(url: string | null): Promise<PlayItem | null> {
    if (!url) {
      debugLog("init link null");
      return null;
    }
    const path = pathOf(url);
    if (path === null) return null;
    const parts = splitSharePath(safeDecode(path));
    if (!parts) return null;
    let imported: PlayItem | null = null;
    if (parts.key !== sharePathKey) {
      debugLog("nothing");
    } else if (parts.id !== "") {
      const map = await CloudSharedPlayItem.to.download(parts.id);
      if (map) {
        const item = new PlayItem().from(map, { fromDB: true });
        await PlayItemBoxRepository.to.save(item);
        for (const listener of this.listeners) listener(item);
        imported = item;
      }
    }
    debugLog(`onLink 1 : ${url}`);
    debugLog(`onLink 2 : ${path}`);
    return imported;
  }

  /** "Import from link": a pasted short or deep link; a short link is resolved by the server first. */
  async importFromText(text: string): Promise<PlayItem | null> {
    const trimmed = text.trim();
    const path = pathOf(trimmed);
    if (path === null) return null;
    if (path.startsWith("/l/")) {
      const r = await this.http.send({
        method: "GET",
        path: `/api/links/${encodeURIComponent(path.slice(3))}`,
      });
      const link = (r.json as { link?: unknown } | undefined)?.link;
      if (r.status !== 200 || typeof link !== "string") return null;
      return this.handleLink(link);
    }
    return this.handleLink(trimmed);
  }
}
