import { describe, expect, it } from "vitest";
import { localFallbackMs, storeRateLimit } from "./rate-limit-store";
import type { RequestCounter } from "./store/document-store";

describe("storeRateLimit", () => {
  it("counts in this process while the store does not answer, then asks the store again", async () => {
    let clock = 1_000;
    let up = true;
    const asked: string[] = [];
    const counter: RequestCounter = {
      countRequest: async (key) => {
        asked.push(key);
        if (!up) throw new Error("connection refused");
        return { current: 7, ttl: 30_000 };
      },
    };
    const Store = storeRateLimit(counter, () => clock);
    const store = new Store({});
    const incr = (key: string) =>
      new Promise<{ current: number; ttl: number } | undefined>((resolve, reject) =>
        store.incr(key, (error, result) => (error ? reject(error) : resolve(result)), 60_000, 100),
      );

    expect(await incr("a")).toEqual({ current: 7, ttl: 30_000 });
    up = false;
    expect(await incr("a")).toEqual({ current: 1, ttl: 60_000 });
    expect(asked).toHaveLength(2);
    clock += 1_000;
    // The limit still holds, counted here, without a wait for the store on every request.
    expect(await incr("a")).toEqual({ current: 2, ttl: 59_000 });
    expect(await incr("b")).toEqual({ current: 1, ttl: 60_000 });
    expect(asked).toHaveLength(2);

    up = true;
    clock += localFallbackMs;
    expect(await incr("a")).toEqual({ current: 7, ttl: 30_000 });
    expect(asked).toHaveLength(3);
  });
});
