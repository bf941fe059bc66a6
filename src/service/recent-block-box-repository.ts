import { registry } from "../util/registry";
import { Block } from "../model/block";
import type { Box } from "../storage/box";
import type { BoxStore } from "../storage/box-store";
import { registeredBoxStore } from "./registered-box-store";

export interface BlockRepository {
  init(): Promise<BlockRepository>;
  saveAll(recentBlocks: Block[]): Promise<void>;
}

export const recentBlockLimit = 50;

/**
 * The pool kept after merging given blocks into the stored ones. Blocks match
 * by Block.isSame: same look and timing, whatever their id, type or time.
 */
export function mergeRecentBlocks(stored: readonly Block[], given: readonly Block[]): Block[] {
  const fresh: Block[] = [];
  for (const b of given) if (!fresh.some((t) => t.isSame(b))) fresh.push(b);
  const kept = stored.filter((s) => !fresh.some((t) => s.isSame(t)));
  kept.push(...fresh);
  const time = (b: Block) => b.updatedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  kept.sort((a, b) => time(b) - time(a));
  return kept.slice(0, recentBlockLimit);
}

/** A pool of recently used blocks, in the box "recentBlocks" keyed by block id. */
export class RecentBlockBoxRepository implements BlockRepository {
  static readonly boxName = "recentBlocks";

  /** Made at the first use (the editor's save, a backup): start-up only opens its box. */
  static get to(): RecentBlockBoxRepository {
    return registry.has(RecentBlockBoxRepository)
      ? registry.find(RecentBlockBoxRepository)
      : registry.put(RecentBlockBoxRepository, new RecentBlockBoxRepository());
  }

  /** The pool after the last saveAll. */
  recentBlocks: Block[] = [];

  constructor(private readonly store: BoxStore = registeredBoxStore()) {}

  private open(): Promise<Box<Block>> {
    return this.store.openBox<Block>(RecentBlockBoxRepository.boxName);
  }

  async init(): Promise<RecentBlockBoxRepository> {
    await this.open();
    return this;
  }

  /** Every block the box holds, in key order: the pool and the older ones it dropped. */
  async getStoredBlocks(): Promise<Block[]> {
    return (await this.open()).valuesOf(Block);
  }

  /** Stores blocks under their ids as they are, without merging; completes when they are on disk. */
  async putBlocks(blocks: readonly Block[]): Promise<void> {
    const box = await this.open();
    const byId = new Map<string, Block>();
    for (const b of blocks) if (b.id !== undefined) byId.set(b.id, b);
    await box.putAll(byId);
  }

  /** Deletes blocks by id in one write (an import that takes back what it wrote); completes on disk. */
  async deleteBlocks(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const box = await this.open();
    await box.delete(ids);
  }

  /**
   * Merges, keeps the 50 newest and writes them back; completes when they are
   * on disk. Dropped blocks leave the list only: the box keeps every block.
   */
  async saveAll(recentBlocks: Block[]): Promise<void> {
    const box = await this.open();
    const pool = mergeRecentBlocks(box.valuesOf(Block), recentBlocks);
    this.recentBlocks = pool;
    const byId = new Map<string, Block>();
    for (const b of pool) if (b.id !== undefined) byId.set(b.id, b);
    await box.putAll(byId);
  }
}
