import { registry } from "../util/registry";
import { PlayItemHistory } from "../model/play-item-history";
import type { Box } from "../storage/box";
import type { BoxStore } from "../storage/box-store";
import { registeredBoxStore } from "./registered-box-store";

export interface PlayItemHistoryRepository {
  init(): Promise<PlayItemHistoryRepository>;
  save(history: PlayItemHistory): Promise<void>;
  getAllPlayItemHistory(): Promise<PlayItemHistory[]>;
}

/** Completed runs, in the box "PlayItemHistory" keyed by record id. */
export class PlayItemHistoryBoxRepository implements PlayItemHistoryRepository {
  static readonly boxName = "PlayItemHistory";

  static get to(): PlayItemHistoryBoxRepository {
    return registry.find(PlayItemHistoryBoxRepository);
  }

  constructor(private readonly store: BoxStore = registeredBoxStore()) {}

  private open(): Promise<Box<PlayItemHistory>> {
    return this.store.openBox<PlayItemHistory>(PlayItemHistoryBoxRepository.boxName);
  }

  async init(): Promise<PlayItemHistoryBoxRepository> {
    await this.open();
    return this;
  }

  /** Completes when the run is on disk; a failed write ends with its error and the run is not kept. */
  async save(history: PlayItemHistory): Promise<void> {
    const box = await this.open();
    await box.put(history.id, history);
  }

  /** Deletes many by id in one write (an import that takes back what it wrote); completes on disk. */
  async deleteAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const box = await this.open();
    await box.delete(ids);
  }

  /** Stores many runs in one write and completes when they are on disk (a restore waits for it). */
  async saveAll(runs: readonly PlayItemHistory[]): Promise<void> {
    const box = await this.open();
    await box.putAll(runs.map((run) => [run.id, run] as [string, PlayItemHistory]));
  }

  /** In key order, which is unrelated to time. */
  async getAllPlayItemHistory(): Promise<PlayItemHistory[]> {
    return (await this.open()).valuesOf(PlayItemHistory);
  }
}
