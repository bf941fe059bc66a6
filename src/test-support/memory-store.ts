import { registry } from "../util/registry";
import { registerRecordAdapters } from "../model/record-adapters";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { HistoryBoxRepository } from "../service/history-box-repository";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../service/play-item-history-box-repository";
import { RecentBlockBoxRepository } from "../service/recent-block-box-repository";
import { BoxStore } from "../storage/box-store";

/** The box store over memory files with the app's repositories registered, as start-up does. */
export async function registerMemoryStore(): Promise<BoxStore> {
  const store = new BoxStore(new MemoryFileSystem());
  registerRecordAdapters(store.types);
  registry.put(BoxStore, store);
  registry.put(PlayItemBoxRepository, await new PlayItemBoxRepository(store).init());
  registry.put(RecentBlockBoxRepository, await new RecentBlockBoxRepository(store).init());
  registry.put(PlayItemHistoryBoxRepository, await new PlayItemHistoryBoxRepository(store).init());
  registry.put(HistoryBoxRepository, new HistoryBoxRepository(store));
  return store;
}
