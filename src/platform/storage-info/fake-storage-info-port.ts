import type { StorageInfoPort } from "./storage-info-port";

export class FakeStorageInfoPort implements StorageInfoPort {
  constructor(
    public kept: boolean | undefined = false,
    public bytes: number | undefined = 0,
  ) {}

  async persisted(): Promise<boolean | undefined> {
    return this.kept;
  }

  async usage(): Promise<number | undefined> {
    return this.bytes;
  }
}
