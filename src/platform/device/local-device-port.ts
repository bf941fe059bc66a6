import { debugLog } from "../debug-log";
import type { DevicePort } from "./device-port";

export const deviceIdKey = "device-id";
export const deviceSecretKey = "device-secret";

/** The part of `localStorage` used here. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface RandomSource {
  uuid(): string;
  bytes(length: number): Uint8Array;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const secretPattern = /^[A-Za-z0-9_-]{43}$/;

/**
 * Keeps both values in `localStorage`. Where the browser refuses storage (a private window, storage
 * switched off) they hold for this run only, so sharing still works.
 */
export class LocalDevicePort implements DevicePort {
  private id: string | undefined;
  private secret: string | undefined;

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly random: RandomSource = cryptoRandom,
  ) {}

  async deviceId(): Promise<string> {
    this.id ??= this.kept(deviceIdKey, uuidPattern, () => this.random.uuid().toLowerCase());
    return this.id;
  }

  async deviceSecret(): Promise<string> {
    this.secret ??= this.kept(deviceSecretKey, secretPattern, () => base64url(this.random.bytes(32)));
    return this.secret;
  }

  /** The stored value, or a new one stored now. A damaged stored value is replaced. */
  private kept(key: string, valid: RegExp, make: () => string): string {
    const stored = this.read(key);
    if (stored !== null && valid.test(stored)) return stored;
    const fresh = make();
    try {
      this.storage?.setItem(key, fresh);
    } catch (error) {
      // The value itself stays out of the log: the secret is a credential.
      debugLog(`device storage refused "${key}": ${errorName(error)}`);
      return fresh;
    }
    // Another tab may have stored its own value a moment earlier: settle on what storage holds.
    const back = this.read(key);
    return back !== null && valid.test(back) ? back : fresh;
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch (error) {
      debugLog(`device storage unreadable: ${errorName(error)}`);
      return null;
    }
  }
}

export function browserDevicePort(): LocalDevicePort {
  let storage: KeyValueStorage | null = null;
  try {
    // Reading the property itself throws where the user has blocked site data.
    storage = globalThis.localStorage ?? null;
  } catch (error) {
    debugLog(`device storage unavailable: ${errorName(error)}`);
  }
  return new LocalDevicePort(storage);
}

export const cryptoRandom: RandomSource = {
  uuid() {
    // randomUUID exists only in secure contexts; a phone testing over the LAN is not one.
    if (typeof globalThis.crypto.randomUUID === "function") return globalThis.crypto.randomUUID();
    const b = globalThis.crypto.getRandomValues(new Uint8Array(16));
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  },
  bytes(length) {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  },
};

export function base64url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : "error";
}
