import type { DevicePort } from "./device-port";

/** Fixed values; counts how often each was asked for. */
export class FakeDevicePort implements DevicePort {
  idReads = 0;
  secretReads = 0;

  constructor(
    public id = "7b0c2a36-5f1e-4c4b-9d0e-1f2a3b4c5d6e",
    public secret = "c2VjcmV0LXNlY3JldC1zZWNyZXQtc2VjcmV0LXNlYw",
  ) {}

  async deviceId(): Promise<string> {
    this.idReads++;
    return this.id;
  }

  async deviceSecret(): Promise<string> {
    this.secretReads++;
    return this.secret;
  }
}
