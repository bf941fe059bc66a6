import { registry } from "../util/registry";
import { ownUserId, PlayItem } from "../model/play-item";
import { debugLog } from "../platform/debug-log";
import type { Box } from "../storage/box";
import type { BoxStore } from "../storage/box-store";
import { registeredBoxStore } from "./registered-box-store";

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

  constructor(private readonly store: BoxStore = registeredBoxStore()) {}

  private open(): Promise<Box<PlayItem>> {
    return this.store.openBox<PlayItem>(PlayItemBoxRepository.boxName);
  }

  async init(): Promise<PlayItemBoxRepository> {
    await this.open();
    return this;
  }

  /**
   * Completes when the item is on disk. A failed write ends with its error, and the box has put
   * back what it held before, so nothing is reported saved that a restart would not find.
   */
  async save(item: PlayItem): Promise<void> {
    const box = await this.open();
    await box.put(item.id, item);
  }

  /** Deletes many by id in one write (an import that takes back what it wrote); completes on disk. */
  async deleteAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const box = await this.open();
    await box.delete(ids);
  }

  /** Stores many items in one write and completes when they are on disk (a restore waits for it). */
  async saveAll(items: readonly PlayItem[]): Promise<void> {
    const box = await this.open();
    await box.putAll(items.map((item) => [item.id, item] as [string, PlayItem]));
  }

  /** Completes when the deletion is on disk; a failed one ends with its error and the item stays. */
  async delete(id: string): Promise<void> {
    const box = await this.open();
    await box.delete(id);
  }

  /** Relies on init() having opened the box at start-up. */
  async getPlayItem(key: string): Promise<PlayItem | undefined> {
    // Anything else under the key is no workout (the list sets it aside).
    const item = this.store.box<PlayItem>(PlayItemBoxRepository.boxName).get(key);
    return item instanceof PlayItem ? item : undefined;
  }

  /**
   * All items in key order (ascending id), each brought up to date in memory. A value that is
   * not a workout goes aside like damage.
   */
  async getAllPlayItem(): Promise<PlayItem[]> {
    const box = await this.open();
    return box.valuesOf(PlayItem).map((item) => this.migrates(item));
  }

  /** Updates old items in place; nothing is written back until the item is saved for another reason. */
  migrates(item: PlayItem): PlayItem {
    if (item.userId === undefined) item.userId = ownUserId;
    item.timelineBlocks = item.timelineBlocks.map((b) => b.migrate(debugLog));
    return item;
  }
}
