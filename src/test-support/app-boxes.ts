import { registerRecordAdapters } from "../model/record-adapters";
import type { FileSystem } from "../platform/file-system/file-system";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { BoxStore } from "../storage/box-store";
import { TypeRegistry } from "../storage/type-registry";

/** A box store with the app's record types, over the given files (in memory by default). */
export function appBoxStore(fs: FileSystem = new MemoryFileSystem()): BoxStore {
  const types = new TypeRegistry();
  registerRecordAdapters(types);
  return new BoxStore(fs, types);
}
