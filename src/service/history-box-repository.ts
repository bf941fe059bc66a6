import { registry } from "../util/registry";
import { BoxValueKindError } from "../storage/box-errors";
import { BoxStore } from "../storage/box-store";
import { describeKind } from "../storage/box-value";

/** The launch counter, in the box "history" under "used-count". */
export class HistoryBoxRepository {
  static readonly boxName = "history";
  static readonly usedCountKey = "used-count";

  static get to(): HistoryBoxRepository {
    return registry.find(HistoryBoxRepository);
  }

  constructor(private readonly store: BoxStore = BoxStore.to) {}

  /** The stored count, or undefined on a fresh install. */
  async getUsedCount(): Promise<number | undefined> {
    const box = await this.store.openBox(HistoryBoxRepository.boxName);
    const v = box.get(HistoryBoxRepository.usedCountKey);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "number") {
      throw new BoxValueKindError(
        box.name,
        HistoryBoxRepository.usedCountKey,
        "whole number",
        describeKind(v),
      );
    }
    return v;
  }

  /** Completes when memory holds the count. */
  async save(count: number): Promise<void> {
    const box = await this.store.openBox(HistoryBoxRepository.boxName);
    const write = box.put(HistoryBoxRepository.usedCountKey, count);
    write.catch(() => {});
  }
}
