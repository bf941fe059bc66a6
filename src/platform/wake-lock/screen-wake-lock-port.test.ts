import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../debug-log";
import { ScreenWakeLockPort, type WakeLockEnv, type WakeLockSentinelLike } from "./screen-wake-lock-port";

class Sentinel implements WakeLockSentinelLike {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

/** A page whose visibility the test switches, and a lock the test can refuse or hold back. */
class Page {
  visibilityState: DocumentVisibilityState = "visible";
  readonly sentinels: Sentinel[] = [];
  refuse: Error | undefined;
  /** When set, requests wait until the test resolves them. */
  hold = false;
  private readonly waiting: (() => void)[] = [];
  private readonly listeners: (() => void)[] = [];

  readonly env: WakeLockEnv;

  constructor() {
    const self = this;
    this.env = {
      wakeLock: {
        request: async () => {
          if (self.hold) await new Promise<void>((r) => self.waiting.push(r));
          if (self.refuse) throw self.refuse;
          const s = new Sentinel();
          self.sentinels.push(s);
          return s;
        },
      },
      document: {
        get visibilityState() {
          return self.visibilityState;
        },
        addEventListener: (_type, listener) => self.listeners.push(listener),
      },
    };
  }

  /** The browser drops the lock when the page is hidden. */
  async hide(): Promise<void> {
    this.visibilityState = "hidden";
    for (const s of this.sentinels) s.released = true;
    for (const l of this.listeners) l();
    await settle();
  }

  async show(): Promise<void> {
    this.visibilityState = "visible";
    for (const l of this.listeners) l();
    await settle();
  }

  letRequestsThrough(): void {
    for (const r of this.waiting.splice(0)) r();
  }

  held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const log = captureDebugLog();
afterEach(() => {
  log.lines.length = 0;
});

describe("ScreenWakeLockPort", () => {
  it("holds the lock from acquire to release", async () => {
    const p = new Page();
    const port = new ScreenWakeLockPort(p.env);
    await port.acquire();
    await port.acquire();
    expect(p.sentinels).toHaveLength(1);
    expect(p.held()).toBe(1);
    await port.release();
    expect(p.held()).toBe(0);
  });

  it("takes the lock again when the page comes back while it is wanted", async () => {
    const p = new Page();
    const port = new ScreenWakeLockPort(p.env);
    await port.acquire();
    await p.hide();
    expect(p.held()).toBe(0);
    await p.show();
    expect(p.held()).toBe(1);
    expect(p.sentinels).toHaveLength(2);

    await port.release();
    await p.hide();
    await p.show();
    expect(p.held()).toBe(0);
    expect(p.sentinels).toHaveLength(2);
  });

  it("waits for a hidden page to come back before asking", async () => {
    const p = new Page();
    p.visibilityState = "hidden";
    const port = new ScreenWakeLockPort(p.env);
    await port.acquire();
    expect(p.sentinels).toHaveLength(0);
    await p.show();
    expect(p.held()).toBe(1);
  });

  it("lets go of a lock granted after release was asked", async () => {
    const p = new Page();
    p.hold = true;
    const port = new ScreenWakeLockPort(p.env);
    const acquired = port.acquire();
    const released = port.release();
    p.letRequestsThrough();
    await Promise.all([acquired, released]);
    expect(p.sentinels).toHaveLength(1);
    expect(p.held()).toBe(0);
  });

  it("keeps the lock when acquire comes again while release waits for the request", async () => {
    const p = new Page();
    p.hold = true;
    const port = new ScreenWakeLockPort(p.env);
    const first = port.acquire();
    const released = port.release();
    const second = port.acquire();
    p.letRequestsThrough();
    await Promise.all([first, released, second]);
    expect(p.held()).toBe(1);
  });

  it("never throws: a refusal goes to the debug log and the next return asks again", async () => {
    const p = new Page();
    p.refuse = Object.assign(new Error("battery saver"), { name: "NotAllowedError" });
    const port = new ScreenWakeLockPort(p.env);
    await expect(port.acquire()).resolves.toBeUndefined();
    expect(log.lines).toEqual(["screen wake lock: NotAllowedError: battery saver"]);
    p.refuse = undefined;
    await p.hide();
    await p.show();
    expect(p.held()).toBe(1);
  });

  it("does nothing but log once where the browser has no wake lock", async () => {
    const p = new Page();
    const port = new ScreenWakeLockPort({ document: p.env.document });
    await port.acquire();
    await port.acquire();
    await port.release();
    expect(log.lines).toEqual(["screen wake lock unavailable"]);
  });
});
