import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import type { FileSystem } from "../platform/file-system/file-system";
import { IndexedDbFileSystem, type LockManagerLike } from "../platform/file-system/indexed-db-file-system";
import { MemoryFileSystem } from "../platform/file-system/memory-file-system";
import { NodeFileSystem } from "../platform/file-system/node-file-system";
import { FakeOpfsDirectory, fakeOpfsFileSystem } from "./fake-opfs";

/** Web Locks within this process, as one browser profile holds them across its windows. */
export function memoryLocks(): LockManagerLike {
  const held = new Set<string>();
  return {
    async request(name, options, callback) {
      if (options.ifAvailable && held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

/** One storage and a way to open it again: another window, or the next start, over the same files. */
export interface FileSystemWorld {
  window(): FileSystem;
  dispose(): Promise<void>;
}

export interface FileSystemKind {
  name: string;
  /** Whether its move replaces the target in one step, so compaction runs. */
  atomic: boolean;
  create(): Promise<FileSystemWorld>;
}

export const fileSystemKinds: FileSystemKind[] = [
  {
    name: "node",
    atomic: true,
    async create() {
      const dir = await mkdtemp(join(tmpdir(), "fs-"));
      return {
        window: () => new NodeFileSystem(dir, { durable: false }),
        dispose: () => rm(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: "memory",
    atomic: true,
    async create() {
      const fs = new MemoryFileSystem();
      return { window: () => fs, dispose: async () => {} };
    },
  },
  {
    name: "private file system (worker)",
    atomic: true,
    async create() {
      const root = new FakeOpfsDirectory();
      return { window: () => fakeOpfsFileSystem(root, "home"), dispose: async () => {} };
    },
  },
  {
    name: "private file system without move",
    atomic: false,
    async create() {
      const root = new FakeOpfsDirectory("none");
      return { window: () => fakeOpfsFileSystem(root, "home"), dispose: async () => {} };
    },
  },
  {
    name: "IndexedDB",
    atomic: true,
    async create() {
      const factory = new IDBFactory();
      const locks = memoryLocks();
      return {
        window: () =>
          new IndexedDbFileSystem({
            home: "home",
            indexedDB: factory,
            keyRange: IDBKeyRange,
            locks,
            lockRetryMillis: 100,
          }),
        dispose: async () => {},
      };
    },
  },
];
