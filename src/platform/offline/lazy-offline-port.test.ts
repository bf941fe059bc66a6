import { describe, expect, it } from "vitest";
import { FakeOfflinePort } from "./fake-offline-port";
import { LazyOfflinePort } from "./lazy-offline-port";

describe("LazyOfflinePort", () => {
  it("loads the port once, on the first call, and hands every call on in order", async () => {
    const real = new FakeOfflinePort();
    let loads = 0;
    const port = new LazyOfflinePort(async () => {
      loads++;
      return real;
    });
    expect(loads).toBe(0);
    port.register();
    await port.cacheAhead(["/audios/utils/beep.mp3"], ["/audios/background/glow.mp3"]);
    await port.cacheLater();
    expect(loads).toBe(1);
    expect(real.registered).toBe(1);
    expect(real.cachedAhead).toEqual([["/audios/utils/beep.mp3"]]);
    expect(real.keptFromHttpCache).toEqual([["/audios/background/glow.mp3"]]);
    expect(real.laterAsked).toBe(1);
  });

  it("tries a failed load again with the next call", async () => {
    const real = new FakeOfflinePort();
    let loads = 0;
    const port = new LazyOfflinePort(async () => {
      if (++loads === 1) throw new Error("offline");
      return real;
    });
    await expect(port.cacheLater()).rejects.toThrow("offline");
    await port.cacheLater();
    expect(loads).toBe(2);
    expect(real.laterAsked).toBe(1);
  });
});
