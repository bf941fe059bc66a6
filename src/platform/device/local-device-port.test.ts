import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../debug-log";
import {
  base64url,
  cryptoRandom,
  deviceIdKey,
  deviceSecretKey,
  type KeyValueStorage,
  LocalDevicePort,
} from "./local-device-port";

class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  failRead = false;
  failWrite = false;
  getItem(key: string): string | null {
    if (this.failRead) throw Object.assign(new Error("denied"), { name: "SecurityError" });
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrite) throw Object.assign(new Error("full"), { name: "QuotaExceededError" });
    this.map.set(key, value);
  }
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const secret = /^[A-Za-z0-9_-]{43}$/;

const log = captureDebugLog();
afterEach(() => {
  log.lines.length = 0;
});

describe("LocalDevicePort", () => {
  it("makes both values on first use and keeps them for later instances over the same storage", async () => {
    const storage = new MemoryStorage();
    const first = new LocalDevicePort(storage);
    const id = await first.deviceId();
    const key = await first.deviceSecret();
    expect(id).toMatch(uuid);
    expect(key).toMatch(secret);
    expect(storage.map.get(deviceIdKey)).toBe(id);
    expect(storage.map.get(deviceSecretKey)).toBe(key);

    const again = new LocalDevicePort(storage);
    expect(await again.deviceId()).toBe(id);
    expect(await again.deviceSecret()).toBe(key);
  });

  it("gives each storage its own values", async () => {
    const a = new LocalDevicePort(new MemoryStorage());
    const b = new LocalDevicePort(new MemoryStorage());
    expect(await a.deviceId()).not.toBe(await b.deviceId());
    expect(await a.deviceSecret()).not.toBe(await b.deviceSecret());
  });

  it.each([
    ["", ""],
    ["not-a-uuid", "short"],
    ["7B0C2A36-5F1E-1C4B-9D0E-1F2A3B4C5D6E", "has+plus/and=padding=========================="],
  ])("replaces damaged stored values (%j, %j)", async (storedId, storedSecret) => {
    const storage = new MemoryStorage();
    storage.map.set(deviceIdKey, storedId);
    storage.map.set(deviceSecretKey, storedSecret);
    const port = new LocalDevicePort(storage);
    expect(await port.deviceId()).toMatch(uuid);
    expect(await port.deviceSecret()).toMatch(secret);
    expect(storage.map.get(deviceSecretKey)).toBe(await port.deviceSecret());
  });

  it("keeps working for the run where storage is refused, and never logs the secret", async () => {
    const storage = new MemoryStorage();
    storage.failRead = true;
    storage.failWrite = true;
    const port = new LocalDevicePort(storage);
    const id = await port.deviceId();
    const key = await port.deviceSecret();
    expect(id).toMatch(uuid);
    expect(await port.deviceId()).toBe(id);
    expect(await port.deviceSecret()).toBe(key);
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join("\n")).not.toContain(key);
  });

  it("works with no storage at all", async () => {
    const port = new LocalDevicePort(null);
    expect(await port.deviceSecret()).toMatch(secret);
  });

  it("writes 32 bytes as 43 base64url characters", () => {
    expect(base64url(new Uint8Array(32).fill(0xff))).toBe("_".repeat(42) + "8");
    expect(base64url(new Uint8Array([0xfb, 0xff]))).toBe("-_8");
    expect(cryptoRandom.bytes(32)).toHaveLength(32);
  });
});
