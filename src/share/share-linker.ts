import { registry } from "../util/registry";
import { config } from "../config";
import { ownUserId, type PlayItem } from "../model/play-item";
import { workoutRangeProblem } from "../model/workout-limits";
import { debugLog, logError } from "../platform/debug-log";
import type { HttpPort } from "../platform/http/http-port";
import type { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { isStorageFull } from "../storage/storage-full";
import { isSameBlockList } from "../common/blocks-ctrl";
import type { CloudSharedPlayItem } from "./cloud-shared-play-item";
import { sharePathKey, splitSharePath } from "./share-path";
import { playItemFromMap } from "../model/map-form";

/** Called with each imported workout, after it is stored (the list appends it). */
export type ImportListener = (item: PlayItem) => void;

/** What became of a share link: its workout imported, no such workout, or it could not be read. */
export type LinkImport =
  | { readonly outcome: "imported"; readonly item: PlayItem; readonly changed?: boolean }
  /** The same shared workout is in My Workout already, unchanged: that one is named. */
  | { readonly outcome: "already"; readonly item: PlayItem }
  | { readonly outcome: "missing" }
  | { readonly outcome: "failed" }
  /** The workout came but could not be stored; `full`: for want of space. */
  | { readonly outcome: "notSaved"; readonly full: boolean };

/** A pasted text may not be a share link at all. */
export type TextImport = LinkImport | { readonly outcome: "notALink" };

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

/** Same title and, block by block, the same kind, name, count, time, counting mode and colour. */
function sameWorkout(a: PlayItem, b: PlayItem): boolean {
  return (
    (a.title ?? "") === (b.title ?? "") &&
    isSameBlockList(a.timelineBlocks, b.timelineBlocks) &&
    a.timelineBlocks.every((block, i) => block.type === b.timelineBlocks[i]!.type)
  );
}

/**
 * Short links for shared workouts, and the import of the workouts links name. Fetched with the
 * rest of the sharing code on first use; ShareLinks (share-links.ts) listens to the links that
 * open the app and hands them over.
 */
export class ShareLinker {
  static get to(): ShareLinker {
    return registry.find(ShareLinker);
  }

  constructor(
    private readonly http: HttpPort,
    private readonly cloud: CloudSharedPlayItem,
    private readonly workouts: PlayItemBoxRepository,
    /** Hears of each workout an import stored (the list appends it). */
    private readonly imported: ImportListener = () => {},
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

  /**
   * The success handler: imports the workout a share link names, or says why nothing came; null
   * for a link that is no share link.
   */
  async importLink(url: string | null): Promise<LinkImport | null> {
    if (!url) {
      debugLog("init link null");
      return null;
    }
    const path = pathOf(url);
    if (path === null) return null;
    const parts = splitSharePath(safeDecode(path));
    if (!parts) return null;
    let result: LinkImport | null = null;
    if (parts.key !== sharePathKey) {
      debugLog("nothing");
    } else if (parts.id === "") {
      result = { outcome: "missing" };
    } else {
      const got = await this.cloud.fetchShared(parts.id);
      if (typeof got === "object") {
        result = await this.store(parts.id, got.map);
      } else {
        result = { outcome: got };
      }
    }
    debugLog(`onLink 1 : ${url}`);
    debugLog(`onLink 2 : ${path}`);
    return result;
  }

  /**
   * Turns a shared document into a workout of the user and stores it, unless the same one is
   * here already. A document the app cannot hold (malformed, or beyond a workout's limits) is
   * no workout to import.
   */
  private async store(sharedId: string, map: Record<string, unknown>): Promise<LinkImport> {
    let item: PlayItem;
    try {
      item = playItemFromMap(map);
    } catch (error) {
      debugLog(`shared workout does not read: ${error instanceof Error ? error.message : String(error)}`);
      return { outcome: "missing" };
    }
    const problem = workoutRangeProblem(item);
    if (problem) {
      debugLog(`shared workout out of range: ${problem}`);
      return { outcome: "missing" };
    }
    const earlier = await this.importsOf(sharedId);
    const same = earlier.find((e) => sameWorkout(e, item));
    if (same) return { outcome: "already", item: same };
    try {
      await this.workouts.save(item);
    } catch (error) {
      logError(error);
      return { outcome: "notSaved", full: isStorageFull(error) };
    }
    this.imported(item);
    return { outcome: "imported", item, changed: earlier.length > 0 };
  }

  /** The user's workouts imported earlier from this shared workout. */
  private async importsOf(sharedId: string): Promise<PlayItem[]> {
    const all = await this.workouts.getAllPlayItem();
    return all.filter((item) => item.parentID === sharedId && item.userId === ownUserId);
  }

  /** "Import from link": a pasted short or deep link; a short link is resolved by the server first. */
  async importFromText(text: string): Promise<TextImport> {
    const trimmed = text.trim();
    const path = pathOf(trimmed);
    if (trimmed === "" || path === null) return { outcome: "notALink" };
    let link = trimmed;
    if (path.startsWith("/l/")) {
      const r = await this.http.send({
        method: "GET",
        path: `/api/links/${encodeURIComponent(path.slice(3))}`,
      });
      const found = (r.json as { link?: unknown } | undefined)?.link;
      if (r.status === 404 || r.status === 400) return { outcome: "missing" };
      if (r.status !== 200 || typeof found !== "string") return { outcome: "failed" };
      link = found;
    }
    return (await this.importLink(link)) ?? { outcome: "notALink" };
  }
}
