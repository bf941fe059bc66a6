import { tr } from "../translation/app-translation";
import { CustomFormatter } from "../util/custom-formatter";
import { newUuid } from "../util/uuid";
import { Block, type BlockMap } from "./block";
import type { Timestamp } from "./timestamp";

// These owner marks stand in every stored workout, so they keep their one-character values.
/** The `userId` of the user's own workouts. */
export const ownUserId = "1";
/** The `userId` of the built-in templates; `isReadOnly(ownUserId)` is true for them. */
export const templateUserId = "0";

export interface PlayItemInit {
  id?: string | undefined;
  title?: string | undefined;
  recentBlocks?: Block[] | undefined;
  timelineBlocks?: Block[] | undefined;
  createAt?: Date | undefined;
  parentID?: string | undefined;
  bChanged?: boolean | undefined;
  userId?: string | undefined;
}

export type PlayItemMap = {
  id: string;
  title: string | undefined;
  timelineBlocks: BlockMap[];
  createTime: Timestamp | undefined;
};

/** A workout: a titled, ordered timeline of blocks. */
export class PlayItem {
  id: string;
  title: string | undefined;
  recentBlocks: Block[];
  timelineBlocks: Block[];
  createAt: Date | undefined;
  parentID: string | undefined;
  bChanged: boolean | undefined;
  userId: string | undefined;

  constructor(init: PlayItemInit = {}) {
    this.id = init.id ?? newUuid();
    this.title = init.title ?? "";
    this.recentBlocks = init.recentBlocks ?? [];
    this.timelineBlocks = init.timelineBlocks ?? [];
    this.createAt = init.createAt ?? new Date();
    this.parentID = init.parentID ?? "";
    this.bChanged = init.bChanged ?? true;
    this.userId = init.userId ?? ownUserId;
  }

  static copyWith(other: PlayItem): PlayItem {
    const item = new PlayItem({
      title: other.title,
      timelineBlocks: other.timelineBlocks.map((b) => Block.copyWith(b)),
    });
    item.userId = undefined;
    return item;
  }

  /** The advertisement slot a list inserts. */
  static ad(): PlayItem {
    const item = new PlayItem({ id: "AD" });
    item.title = undefined;
    item.createAt = undefined;
    item.parentID = undefined;
    item.bChanged = undefined;
    item.userId = undefined;
    return item;
  }

  isAd(): boolean {
    return this.id === "AD";
  }

  isReadOnly(userId: string): boolean {
    return this.userId !== userId;
  }

  totalMilliseconds(): number {
    let sum = 0;
    for (const b of this.timelineBlocks) sum += b.repCount * b.millisPerRep;
    return sum;
  }

  getTotalSeconds(): number {
    let sum = 0;
    for (const b of this.timelineBlocks) sum += b.totalSeconds();
    return sum;
  }

  totalBlockCount(): number {
    return this.timelineBlocks.length;
  }

  playListDesc(): string {
    return `${tr("bs_total")} ${CustomFormatter.toTimeFormat(this.getTotalSeconds())}`;
  }

  get titleOrDefault(): string {
    return this.title ? this.title : tr("playItem_defaultTitle");
  }
}

/** A stored record with one list of texts; registered with the box store only. */
export class PlayList {
  entries: string[] | undefined;

  constructor(entries?: string[]) {
    this.entries = entries;
  }
}
