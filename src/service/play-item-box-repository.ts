import { registry } from "../util/registry";
import { ownUserId, type PlayItem } from "../model/play-item";
import type { Box } from "../storage/box";
import { BoxStore } from "../storage/box-store";

export interface PlayItemRepository {
  init(): Promise<PlayItemRepository>;
  save(item: PlayItem): Promise<void>;
  delete(id: string): Promise<void>;
  getPlayItem(key: string): Promise<PlayItem | undefined>;
  getAllPlayItem(): Promise<PlayItem[]>;
  migrates(item: PlayItem): PlayItem;
}

/** The user's workouts, in the box "playItem" keyed by id. Hands out the box's own objects. */
export class PlayItemBoxRepository implements PlayItemRepository {
  static readonly boxName = "playItem";

  static get to(): PlayItemBoxRepository {
    return registry.find(PlayItemBoxRepository);
  }

  constructor(private readonly store: BoxStore = BoxStore.to) {}

  private open(): Promise<Box<PlayItem>> {
    return this.store.openBox<PlayItem>(PlayItemBoxRepository.boxName);
  }

  async init(): Promise<PlayItemBoxRepository> {
    await this.open();
    return this;
  }

  /** Completes when memory holds the item; a failed disk write is logged and undone by the box. */
  async save(item: PlayItem): Promise<void> {
    const box = await this.open();
    void box.put(item.id, item).catch(() => {});
  }

  /** Stores many items in one write and completes when they are on disk (a restore waits for it). */
  async saveAll(items: readonly PlayItem[]): Promise<void> {
    const box = await this.open();
    await box.putAll(items.map((item) => [item.id, item] as [string, PlayItem]));
  }

  async delete(id: string): Promise<void> {
    const box = await this.open();
    void box.delete(id).catch(() => {});
  }

  /** Relies on init() having opened the box at start-up. */
  async getPlayItem(key: string): Promise<PlayItem | undefined> {
    return this.store.box<PlayItem>(PlayItemBoxRepository.boxName).get(key);
  }

  /** All items in key order (ascending id), each brought up to date in memory. */
  async getAllPlayItem(): Promise<PlayItem[]> {
    const box = await this.open();
    return box.values().map((item) => this.migrates(item));
  }

  /** Updates old items in place; nothing is written back until the item is saved for another reason. */
  migrates(item: PlayItem): PlayItem {
    if (item.userId === undefined) item.userId = ownUserId;
    item.timelineBlocks = item.timelineBlocks.map((b) => b.migrate());
    return item;
  }
}
