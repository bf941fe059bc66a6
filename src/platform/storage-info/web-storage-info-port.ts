import type { StorageInfoPort } from "./storage-info-port";

type StorageManagerLike = Partial<Pick<StorageManager, "persisted" | "estimate">>;

/** `navigator.storage`; an engine without it (or one that refuses) answers undefined. */
export class WebStorageInfoPort implements StorageInfoPort {
  constructor(private readonly storage: StorageManagerLike | undefined) {}

  async persisted(): Promise<boolean | undefined> {
    try {
      return (await this.storage?.persisted?.()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async usage(): Promise<number | undefined> {
    try {
      return (await this.storage?.estimate?.())?.usage ?? undefined;
    } catch {
      return undefined;
    }
  }
}

export function browserStorageInfoPort(): StorageInfoPort {
  return new WebStorageInfoPort(globalThis.navigator?.storage);
}
