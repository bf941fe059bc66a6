import { debugLog } from "../debug-log";
import type { WakeLockPort } from "./wake-lock-port";

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of `navigator` and `document` the lock uses. */
export interface WakeLockEnv {
  readonly wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } | undefined;
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: "visibilitychange", listener: () => void): void;
  };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden (screen off, app
 * switch), so it is asked for again on return while it is still wanted. Never throws: a refused or
 * missing lock only reaches the debug log.
 */
export class ScreenWakeLockPort implements WakeLockPort {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private listening = false;
  private toldMissing = false;

  constructor(private readonly env: WakeLockEnv) {}

  async acquire(): Promise<void> {
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      this.env.document.addEventListener("visibilitychange", () => {
        if (this.wanted && this.env.document.visibilityState === "visible") void this.take();
      });
    }
    await this.take();
  }

  async release(): Promise<void> {
    this.wanted = false;
    await this.pending;
    // An acquire that came while the request was under way wants the lock after all.
    if (this.wanted) return;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(logFailure);
  }

  private take(): Promise<void> {
    const wakeLock = this.env.wakeLock;
    if (!wakeLock) {
      if (!this.toldMissing) debugLog("screen wake lock unavailable");
      this.toldMissing = true;
      return Promise.resolve();
    }
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    // A hidden page is refused; the visibility listener asks again on return.
    if (this.env.document.visibilityState !== "visible") return Promise.resolve();
    if (!this.pending) {
      const request = this.request(wakeLock).finally(() => {
        if (this.pending === request) this.pending = null;
      });
      this.pending = request;
    }
    return this.pending;
  }

  private async request(wakeLock: NonNullable<WakeLockEnv["wakeLock"]>): Promise<void> {
    try {
      const sentinel = await wakeLock.request("screen");
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release().catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
}

function logFailure(error: unknown): void {
  debugLog(
    "screen wake lock: " + (error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
  );
}

export function browserWakeLockPort(): ScreenWakeLockPort {
  return new ScreenWakeLockPort({ wakeLock: globalThis.navigator?.wakeLock, document: globalThis.document });
}
