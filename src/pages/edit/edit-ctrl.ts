import { signal } from "@preact/signals-core";
import { type Navigator, nav } from "../../app/navigator";
import { registry } from "../../util/registry";
import { AdCtrl } from "../../common/ad-ctrl";
import { PlayItem } from "../../model/play-item";
import { debugLog, logError } from "../../platform/debug-log";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import { RecentBlockBoxRepository } from "../../service/recent-block-box-repository";
import type { Block } from "../../model/block";
import type { EditBlockButtonCtrl } from "./edit-block-button-ctrl";
import type { EditContentCtrl, PanelFields } from "./edit-content-ctrl";
import type { EditRun } from "./edit-run";
import type { EditTimelineCtrl } from "./edit-timeline-ctrl";
import type { EditTitleCtrl } from "./edit-title-ctrl";

export interface EditPorts {
  navigator?: () => Navigator;
  /** Closes the topmost open dialog or sheet; true when there was one. */
  closeOverlay?: () => boolean;
}

/** The controllers the edit run leads: it sets them, they report back through `EditRun`. */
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
  playItem: PlayItem = new PlayItem();
  readonly isAdding = signal(false);
  private readonly navigator: () => Navigator;
  private readonly closeOverlay: () => boolean;
  /** Set once the editor has been left, so a second tap cannot leave the screen below too. */
  private left = false;
  /** Set while a save runs, so a double tap on Save writes once. */
  private saving = false;

  /** `makeParts` builds the controllers the run leads, handing each the run it reports to. */
  constructor(ports: EditPorts, makeParts: (run: EditRun) => EditParts) {
    this.navigator = ports.navigator ?? nav;
    this.closeOverlay = ports.closeOverlay ?? (() => false);
    this.parts = makeParts(this);
  }

  get navigation(): Navigator {
    return this.navigator();
  }

  onInit(): void {
    const argument = this.navigator().argument;
    this.playItem = argument instanceof PlayItem ? argument : new PlayItem();
    this.playItem.bChanged = true;
    // The system back leaves without asking and without a result; an open dialog or sheet
    // closes first, so none stays over the screen below.
    this.navigator().setSystemBack(() => this.closeOverlay());
  }

  onClose(): void {
    this.left = true;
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
      await PlayItemBoxRepository.to.save(item);
    } catch (error) {
      item.title = title;
      item.timelineBlocks = timelineBlocks;
      throw error;
    }
    // The workout is saved; the pool of recent blocks is a convenience and does not undo that.
    await RecentBlockBoxRepository.to.saveAll(item.recentBlocks).catch(logError);
  }

  /** Workout first, then the recent blocks, then back, then the interstitial. */
  async onSavePressed(): Promise<void> {
    if (this.left || this.saving) return;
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
    await AdCtrl.to.interstitial();
  }

  async onDeletePressed(): Promise<void> {
    if (this.left) return;
    await PlayItemBoxRepository.to.delete(this.playItem.id);
    this.left = true;
    this.navigator().offAll("/playlist");
  }

  /**
   * The app bar's back: at once when nothing changed, otherwise only after the leave
   * dialog was confirmed; the changes are not saved.
   */
  async onBackPressed(askLeave: () => Promise<boolean | undefined>): Promise<void> {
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
