import { signal } from "@preact/signals-core";
import { type Navigator, nav } from "../../app/navigator";
import { registry } from "../../util/registry";
import type { AdCtrl } from "../../common/ad-ctrl";
import type { BlockSound } from "../../global/app-sound";
import { PlayItem } from "../../model/play-item";
import type { CueTimer } from "../../platform/cue-timer";
import { debugLog, logError } from "../../platform/debug-log";
import type { DraftPort } from "../../platform/draft/draft-port";
import { label } from "../../translation/labels";
import type { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import type { RecentBlockBoxRepository } from "../../service/recent-block-box-repository";
import type { Block } from "../../model/block";
import { draftBlocks, type EditDraft, EditDraftKeeper } from "./edit-draft";
import { EditBlockButtonCtrl } from "./edit-block-button-ctrl";
import { EditBlockCircleCtrl } from "./edit-block-circle-ctrl";
import { EditBlockColorCtrl } from "./edit-block-color-ctrl";
import { EditBlockCountCtrl } from "./edit-block-count-ctrl";
import { EditBlockNameCtrl } from "./edit-block-name-ctrl";
import { EditBlockSoundTypeCtrl } from "./edit-block-sound-type-ctrl";
import { EditBlockTimeCtrl } from "./edit-block-time-ctrl";
import { EditContentCtrl, type PanelFields } from "./edit-content-ctrl";
import type { EditRun } from "./edit-run";
import { EditTimelineCtrl } from "./edit-timeline-ctrl";
import { EditTitleCtrl } from "./edit-title-ctrl";

/** A short message at the bottom of the screen, with an optional button (Undo). */
export type EditSay = (message: {
  text: string;
  action?: { label: string; onPressed: () => void };
  /** Shown above the timeline, which stays usable (the editor is still open). */
  overTimeline?: boolean;
}) => void;

/** What the edit run uses beyond the screen: the stores, the advertising and the preview's sound. */
export interface EditServices {
  readonly cueTimer: CueTimer;
  /** The preview's sound; its voice also plays the counting modes' examples. */
  readonly sound: BlockSound;
  /** Where the workout is written, or deleted from. */
  readonly workouts: Pick<PlayItemBoxRepository, "save" | "delete">;
  /** The pool of recent blocks, written after the workout. */
  readonly recentBlocks: Pick<RecentBlockBoxRepository, "saveAll">;
  readonly ad: Pick<AdCtrl, "interstitial">;
}

export interface EditPorts {
  navigator?: () => Navigator;
  /** Closes the topmost open dialog or sheet; true when there was one. */
  closeOverlay?: () => boolean;
  /** The leave dialog: true only when the user confirmed leaving without saving. */
  askLeave?: () => Promise<boolean | undefined>;
  /** Where the unsaved workout is kept across a reload. */
  draft?: DraftPort;
  /** Calls back when the page goes out of sight (another app, a reload); returns the unsubscribe. */
  pageHidden?: (listener: () => void) => () => void;
  say?: EditSay;
  /** Takes away a message this run said (its Undo would reach a closed editor). */
  unsay?: () => void;
}

/** The controllers the edit run leads: it builds them, they report back through `EditRun`. */
export interface EditParts extends PanelFields {
  readonly title: EditTitleCtrl;
  readonly content: EditContentCtrl;
  readonly button: EditBlockButtonCtrl;
  readonly timeline: EditTimelineCtrl;
}

/** One edit run: the workout being edited, the panel's add mode, unsaved changes, save, delete, leave. */
export class EditCtrl implements EditRun {
  static get to(): EditCtrl {
    return registry.find(EditCtrl);
  }

  readonly parts: EditParts;

  /** The very object the caller passed, or a new workout. */
  readonly playItem: PlayItem;
  readonly isAdding = signal(false);
  private readonly workouts: EditServices["workouts"];
  private readonly recentBlocks: EditServices["recentBlocks"];
  private readonly ad: EditServices["ad"];
  private readonly navigator: () => Navigator;
  private readonly closeOverlay: () => boolean;
  /** Set once the editor has been left, so a second tap cannot leave the screen below too. */
  private left = false;
  /** Set while a save runs, so a double tap on Save writes once. */
  private saving = false;
  private readonly askLeave: () => Promise<boolean | undefined>;
  private readonly pageHidden: (listener: () => void) => () => void;
  private readonly say: EditSay;
  private readonly unsay: () => void;
  private stopPageHidden: (() => void) | undefined;
  /** The unsaved work kept across a reload. */
  private readonly drafts: EditDraftKeeper;
  /** The kept work the editor opened with instead of the stored workout, if any. */
  private readonly restored: EditDraft | null;

  /**
   * Takes the route's workout (or a new one) and builds the controllers it leads, with the title
   * and blocks the editor opens with: the workout's, or the unsaved work a reload kept of it.
   */
  constructor(services: EditServices, ports: EditPorts = {}) {
    this.workouts = services.workouts;
    this.recentBlocks = services.recentBlocks;
    this.ad = services.ad;
    this.navigator = ports.navigator ?? nav;
    this.closeOverlay = ports.closeOverlay ?? (() => false);
    this.askLeave = ports.askLeave ?? (async () => true);
    this.pageHidden = ports.pageHidden ?? (() => () => {});
    this.say = ports.say ?? (() => {});
    this.unsay = ports.unsay ?? (() => {});
    const argument = this.navigator().argument;
    this.playItem = argument instanceof PlayItem ? argument : new PlayItem();
    this.drafts = new EditDraftKeeper(ports.draft, this.playItem, !(argument instanceof PlayItem));
    this.drafts.open();
    this.playItem.bChanged = true;
    this.restored = this.drafts.restorable();
    this.parts = this.buildParts(services);
  }

  private buildParts({ cueTimer, sound }: EditServices): EditParts {
    const kept = this.restored;
    const circle = new EditBlockCircleCtrl(cueTimer, sound);
    // The count, time and mode write into the preview's block, which is the panel's.
    const fields: PanelFields = {
      circle,
      name: new EditBlockNameCtrl(),
      count: new EditBlockCountCtrl(circle.block),
      time: new EditBlockTimeCtrl(circle.block),
      soundType: new EditBlockSoundTypeCtrl(this, circle.block, sound.voice),
      color: new EditBlockColorCtrl(),
    };
    const content = new EditContentCtrl(this, fields);
    return {
      ...fields,
      title: new EditTitleCtrl(kept ? kept.title : (this.playItem.title ?? "")),
      content,
      button: new EditBlockButtonCtrl(this, content),
      timeline: new EditTimelineCtrl(this, kept ? draftBlocks(kept) : this.playItem.timelineBlocks),
    };
  }

  onInit(): void {
    // An open dialog or sheet closes first; otherwise the system back asks the app bar's back's
    // question when something changed.
    this.navigator().setSystemBack(() => {
      if (this.closeOverlay()) return true;
      // Nothing changed: the route is simply popped, with no result, so home stays as it was.
      if (!this.checkSave()) return false;
      this.onBackPressed().catch(logError);
      return true;
    });
    this.stopPageHidden = this.pageHidden(() => this.keepDraft());
    // The editor opened with what a reload kept; Discard goes back to the workout as stored.
    if (this.restored)
      this.say({
        text: label("draftRestored"),
        action: { label: label("discardDraft"), onPressed: () => this.discardDraft() },
        overTimeline: true,
      });
  }

  onClose(): void {
    this.left = true;
    this.stopPageHidden?.();
    this.stopPageHidden = undefined;
    this.unsay();
    // The editor was left by one of its ways out: what was not saved was let go on purpose. A
    // draft of another workout stays for its own editor.
    this.drafts.letGo();
  }

  /** Keeps the unsaved work where a reload finds it; nothing is kept when nothing changed. */
  keepDraft(): void {
    if (this.left) return;
    this.drafts.keep(this.parts.title.getTitle(), this.parts.timeline.blocks.value);
  }

  /** The restored draft's Discard: back to the workout as stored. */
  private discardDraft(): void {
    if (this.left) return;
    this.drafts.letGo();
    this.close();
    this.parts.title.setTitle(this.playItem.title ?? "");
    this.parts.timeline.setBlocks(this.playItem.timelineBlocks);
  }

  /** A tile's delete: the block goes at once, and Undo brings it back to its place for a while. */
  blockRemoved(block: Block, index: number): void {
    this.say({
      overTimeline: true,
      text: label("blockDeleted"),
      action: {
        label: label("undo"),
        onPressed: () => {
          if (!this.left) this.parts.timeline.insertAt(block, index);
        },
      },
    });
  }

  onTapAddButton(): void {
    const { content, circle } = this.parts;
    content.setEditingBlock();
    circle.reset(content.editingBlock.value);
    this.isAdding.value = true;
  }

  close(): void {
    this.isAdding.value = false;
    this.parts.timeline.onCancel();
  }

  addBlock(block: Block): void {
    this.parts.timeline.onAdd(block);
  }

  editBlock(block: Block): void {
    this.parts.content.setEditingBlock({ block });
  }

  unfocusFields(): void {
    this.parts.title.focusNode.unfocus();
    this.parts.name.focusNode.unfocus();
  }

  hasActiveBlock(): boolean {
    const active = this.parts.timeline.activeBlock.value;
    const adding = this.isAdding.value;
    debugLog(`activeBlock: ${active}. ${active.id}`);
    return active.id !== undefined && active.id !== null ? true : adding;
  }

  /** True when the title, or the list's order, length or block values, differ from the workout. */
  checkSave(): boolean {
    const { title, timeline } = this.parts;
    if (!title.isSame(this.playItem.title ?? "")) return true;
    return !timeline.isSameList(this.playItem.timelineBlocks);
  }

  /**
   * Completes when the workout is on disk. A failed write ends with its error and puts the
   * workout's fields back as they are on disk; the editor keeps the user's changes.
   */
  async save(): Promise<void> {
    const item = this.playItem;
    const { title, timelineBlocks } = item;
    item.title = this.parts.title.getTitle();
    item.timelineBlocks = this.parts.timeline.blocks.value;
    try {
      await this.workouts.save(item);
    } catch (error) {
      item.title = title;
      item.timelineBlocks = timelineBlocks;
      throw error;
    }
    // The workout is saved; the pool of recent blocks is a convenience and does not undo that.
    await this.recentBlocks.saveAll(item.recentBlocks).catch(logError);
  }

  /** Workout first, then the recent blocks, then back, then the interstitial. */
  async onSavePressed(): Promise<void> {
    if (this.left || this.saving) return;
    // A workout without blocks cannot be played; it is not saved as one.
    if (this.parts.timeline.blocks.value.length === 0) {
      this.say({ text: label("saveNeedsBlock"), overTimeline: true });
      return;
    }
    this.saving = true;
    const bChanged = this.playItem.bChanged;
    this.playItem.bChanged = true;
    try {
      await this.save();
    } catch (error) {
      this.playItem.bChanged = bChanged;
      throw error;
    } finally {
      // A failed save leaves the editor open, and Save may be tried again.
      this.saving = false;
    }
    if (this.left) return;
    this.back();
    // Said after leaving, so it shows on the screen the editor returns to.
    this.say({ text: label("saved") });
    await this.ad.interstitial();
  }

  async onDeletePressed(): Promise<void> {
    if (this.left) return;
    await this.workouts.delete(this.playItem.id);
    this.left = true;
    this.navigator().offAll("/playlist");
  }

  /**
   * The app bar's back: at once when nothing changed, otherwise only after the leave
   * dialog was confirmed; the changes are not saved.
   */
  async onBackPressed(askLeave: () => Promise<boolean | undefined> = this.askLeave): Promise<void> {
    if (!this.checkSave()) {
      this.back();
      return;
    }
    this.navigator().defaultTransition = "left";
    if ((await askLeave()) === true) this.back();
  }

  /** The app bar's delete: deletes only after the dialog was confirmed. */
  async onDeleteButton(askDelete: () => Promise<boolean | undefined>): Promise<void> {
    if ((await askDelete()) === true) await this.onDeletePressed();
  }

  /** Leaves with the workout as the route's result. */
  back(): void {
    if (this.left) return;
    this.left = true;
    this.navigator().back(this.playItem);
  }
}
