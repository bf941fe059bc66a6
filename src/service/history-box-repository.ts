import { registry } from "../util/registry";
import type { BoxStore } from "../storage/box-store";
import { registeredBoxStore } from "./registered-box-store";
import { describeKind } from "../storage/box-value";

/** The launch counter, in the box "history" under "used-count". */
export class HistoryBoxRepository {
  static readonly boxName = "history";
  static readonly usedCountKey = "used-count";

  static get to(): HistoryBoxRepository {
    return registry.find(HistoryBoxRepository);
  }

  constructor(private readonly store: BoxStore = registeredBoxStore()) {}

  /** The stored count, or undefined on a fresh install. */
  async getUsedCount(): Promise<number | undefined> {
    const box = await this.store.openBox(HistoryBoxRepository.boxName);
    const v = box.get(HistoryBoxRepository.usedCountKey);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "number") {
      // Set aside like damage: the count starts again rather than the app not starting.
      box.setAside(HistoryBoxRepository.usedCountKey, `expected whole number, found ${describeKind(v)}`);
      return undefined;
    }
    return v;
  }

  /**
   * Completes when memory holds the count. Start-up makes this write before anything else, so
   * when it is refused for want of space the store learns that the storage is full.
   */
  async save(count: number): Promise<void> {
    const box = await this.store.openBox(HistoryBoxRepository.boxName);
    const write = box.put(HistoryBoxRepository.usedCountKey, count);
    write.catch((e: unknown) => {
      // The browser's refusal for want of space (the one kind of failure that says so).
      if ((e as { name?: unknown } | null)?.name === "QuotaExceededError") this.store.full.value = true;
    });
  }
}
