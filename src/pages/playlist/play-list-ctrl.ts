import { batch, effect, signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import type { AppReviews } from "../../global/app-reviews";
import type { LinkImport, TextImport } from "../../share/share-linker";
import type { ShareLinks } from "../../share/share-links";
import type { ShareOutcome } from "../../share/share-play-item";
import { ownUserId, PlayItem } from "../../model/play-item";
import { debugLog, logError } from "../../platform/debug-log";
import type { PlayItemBoxRepository } from "../../service/play-item-box-repository";

/** A share that found no share sheet: the link is shown in a dialog with a copy button. */
export interface ShareFallback {
  readonly text: string;
  readonly link: string;
}

/** What an import from a link came to; a done one carries the workout's title as shown. */
export type ImportOutcome =
  | { readonly outcome: "done" | "doneChanged"; readonly title: string }
  /** Already in My Workout: the home screen opens that workout. */
  | { readonly outcome: "already"; readonly title: string; readonly item: PlayItem }
  | { readonly outcome: "missing" | "failed" | "notALink" }
  | { readonly outcome: "notSaved"; readonly full: boolean };

/** A short message the home screen shows: how a link import went, or what stopped a share. */
export type PlayListNotice = ImportOutcome | { readonly outcome: "uploadFailed" | "linkFailed" };

function outcomeOf(result: TextImport | LinkImport): ImportOutcome {
  if (result.outcome === "notSaved") return result;
  if (!("item" in result)) return { outcome: result.outcome };
  const title = result.item.titleOrDefault;
  if (result.outcome === "already") return { outcome: "already", title, item: result.item };
  return { outcome: result.changed ? "doneChanged" : "done", title };
}

/**
 * Three workouts, a placeholder, three workouts …: a placeholder goes in wherever
 * the index reaches 3 mod 4, and only before a workout, never at the end.
 */
export function withAdPlaceholders(items: readonly PlayItem[]): PlayItem[] {
  const list = [...items];
  for (let i = 0; i < list.length; i++) {
    if (i % 4 === 3) list.splice(i, 0, PlayItem.ad());
  }
  return list;
}

/** What the user's list works with, handed in by the home route's binding. */
export interface PlayListServices {
  readonly workouts: Pick<PlayItemBoxRepository, "getAllPlayItem" | "save" | "delete">;
  readonly reviews: Pick<AppReviews, "requestReview">;
  readonly links: ShareLinks;
}

/** The user's own workouts ("My Workout"): load, order, delete, rename, share, import. */
export class PlayListCtrl {
  static get to(): PlayListCtrl {
    return registry.find(PlayListCtrl);
  }

  readonly playItems = signal<readonly PlayItem[]>([]);
  /** Counts refreshes: each one builds the rows anew, front side up with the stored titles. */
  readonly refreshCount = signal(0);
  /** The text of the rename dialog's field. */
  readonly changeTitleCtrl = signal("");
  readonly shareFallback = signal<ShareFallback | null>(null);
  /** The message to show, until it is dismissed. */
  readonly notice = signal<PlayListNotice | null>(null);

  private stopImports: (() => void) | null = null;
  private stopReports: (() => void) | null = null;

  constructor(private readonly services: PlayListServices) {}

  onInit(): void {
    const links = this.services.links;
    // An imported workout is already stored; it goes to the end of the visible list, unless a
    // refresh that ran after it was stored has listed it already.
    this.stopImports = links.onImport((item) => {
      if (this.playItems.value.some((shown) => shown.id === item.id)) return;
      this.playItems.value = [...this.playItems.value, item];
    });
    // A link that opened the app says what it brought, or why it brought nothing, once.
    this.stopReports = effect(() => {
      const report = links.linkReport.value;
      if (!report) return;
      this.notice.value = outcomeOf(report);
      links.clearLinkReport();
    });
  }

  onClose(): void {
    this.stopImports?.();
    this.stopImports = null;
    this.stopReports?.();
    this.stopReports = null;
  }

  async refreshPlayList({ userId = ownUserId }: { userId?: string } = {}): Promise<boolean> {
    const all = await this.services.workouts.getAllPlayItem();
    // From here to the placeholders nothing waits, so overlapping refreshes cannot interleave.
    const mine = all
      .filter((item) => item.userId === userId)
      .sort((a, b) => (a.createAt?.getTime() ?? 0) - (b.createAt?.getTime() ?? 0));
    batch(() => {
      this.playItems.value = withAdPlaceholders(mine);
      this.refreshCount.value++;
    });
    await this.services.reviews.requestReview();
    return true;
  }

  async onDeleteItem(id: string): Promise<void> {
    if (this.playItems.value.length === 0) debugLog("play list is empty");
    await this.services.workouts.delete(id);
    this.playItems.value = this.playItems.value.filter((item) => item.id !== id);
  }

  /** Puts the workout's title into the rename field. */
  startChangeTitle(item: PlayItem): void {
    this.changeTitleCtrl.value = item.title ?? "";
  }

  /**
   * After the rename dialog: saves the field's text when it differs. True when it was saved; a
   * save that fails ends with its error and the workout keeps the title that is on disk.
   */
  async applyChangeTitle(item: PlayItem): Promise<boolean> {
    const text = this.changeTitleCtrl.value;
    if (text === (item.title ?? "")) return false;
    const { title, bChanged } = item;
    item.title = text;
    item.bChanged = true;
    try {
      await this.services.workouts.save(item);
    } catch (error) {
      item.title = title;
      item.bChanged = bChanged;
      throw error;
    }
    return true;
  }

  /** Shares the workout; when the upload or the link fails, the notice says which. */
  async onSharePlayItem(item: PlayItem): Promise<void> {
    this.shareFallback.value = null;
    let out: ShareOutcome;
    try {
      out = await (await this.services.links.sharing()).share(item);
    } catch (error) {
      // The short-link request failed (the upload reports its failure by its result), or the
      // sharing code could not be fetched. The share still ends with the error.
      this.notice.value = { outcome: "linkFailed" };
      throw error;
    }
    if (!out.result) {
      this.notice.value = { outcome: "uploadFailed" };
      return;
    }
    if ((out.result === "copied" || out.result === "notCopied") && out.text && out.link) {
      this.shareFallback.value = { text: out.text, link: out.link };
    }
  }

  dismissNotice(): void {
    this.notice.value = null;
  }

  /** The copy button of the share fallback dialog. */
  copyShareText(): Promise<boolean> {
    const fallback = this.shareFallback.value;
    if (!fallback) return Promise.resolve(false);
    return this.services.links.sharing().then((sharing) => sharing.copy(fallback.text));
  }

  dismissShareFallback(): void {
    this.shareFallback.value = null;
  }

  /** "Import from link": a pasted short or deep link. The import itself appends to the list. */
  async importFromLink(text: string): Promise<ImportOutcome> {
    try {
      return outcomeOf(await (await this.services.links.sharing()).linker.importFromText(text));
    } catch (error) {
      logError(error);
      return { outcome: "failed" };
    }
  }
}
