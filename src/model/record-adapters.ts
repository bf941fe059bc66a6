import type { TypeRegistry } from "../storage/type-registry";
import { blockAdapter, blockTypeAdapter, blockVoiceSoundTypeAdapter } from "./block-adapter";
import { playItemAdapter, playListAdapter } from "./play-item-adapter";
import { playItemHistoryAdapter } from "./play-item-history-adapter";

/**
 * Registers the app's six record encodings: Block 0, PlayItem 1, PlayList 2,
 * BlockType 3, BlockVoiceSoundType 4, PlayItemHistory 6 (5 is not used).
 * Runs once at start-up, before any box is opened.
 */
export function registerRecordAdapters(types: TypeRegistry): void {
  types.register(blockAdapter);
  types.register(playItemAdapter);
  types.register(playListAdapter);
  types.register(blockTypeAdapter);
  types.register(blockVoiceSoundTypeAdapter);
  types.register(playItemHistoryAdapter);
}
