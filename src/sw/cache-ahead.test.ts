import { describe, expect, it } from "vitest";
import { type AheadCache, cacheAhead, type Fetcher } from "./cache-ahead";

const origin = "https://app.test";
const options = { parallel: 3, timeoutMs: 200 };

function memoryCache(held: string[] = []): AheadCache & { urls: Set<string> } {
  const urls = new Set(held.map((p) => origin + p));
  return {
    urls,
    match: async (url) => (urls.has(url) ? new Response("x") : undefined),
    put: async (url, response) => {
      await response.arrayBuffer();
      urls.add(url);
    },
  };
}

function network(answers: Record<string, number | "stall" | "error">): Fetcher & { asked: string[] } {
  const asked: string[] = [];
  const fetcher = (url: string, init: { signal: AbortSignal }) => {
    asked.push(new URL(url).pathname);
    const answer = answers[new URL(url).pathname] ?? 200;
    if (answer === "error") return Promise.reject(new TypeError("offline"));
    if (answer === "stall")
      return new Promise<Response>((_resolve, reject) =>
        init.signal.addEventListener("abort", () => reject(init.signal.reason)),
      );
    return Promise.resolve(new Response("sound", { status: answer }));
  };
  return Object.assign(fetcher, { asked });
}

describe("cacheAhead", () => {
  it("fetches only what the cache lacks, each file once", async () => {
    const cache = memoryCache(["/audios/en/woman_1/v_1.mp3"]);
    const net = network({});
    const paths = ["/audios/en/woman_1/v_1.mp3", "/audios/en/woman_1/v_2.mp3", "/audios/en/woman_1/v_2.mp3"];
    expect(await cacheAhead(paths, origin, cache, net, options)).toEqual({ fetched: 1, failed: 0 });
    expect(net.asked).toEqual(["/audios/en/woman_1/v_2.mp3"]);
    expect(cache.urls.has(`${origin}/audios/en/woman_1/v_2.mp3`)).toBe(true);
  });

  it("keeps nothing of a failed, missing or stalled file and still finishes the rest", async () => {
    const cache = memoryCache();
    const net = network({ "/audios/a.mp3": 404, "/audios/b.mp3": "error", "/audios/c.mp3": "stall" });
    const paths = ["/audios/a.mp3", "/audios/b.mp3", "/audios/c.mp3", "/audios/d.mp3"];
    expect(await cacheAhead(paths, origin, cache, net, options)).toEqual({ fetched: 1, failed: 3 });
    expect([...cache.urls]).toEqual([`${origin}/audios/d.mp3`]);
  });

  it("fetches nothing outside the sound folder", async () => {
    const net = network({});
    const paths = ["/api/shared/x", "https://elsewhere.test/audios/x.mp3", "/audios/../api/x", "/index.html"];
    expect(await cacheAhead(paths, origin, memoryCache(), net, options)).toEqual({ fetched: 0, failed: 0 });
    expect(net.asked).toEqual([]);
  });
});

describe("cacheAhead's turns", () => {
  it("waits for its turn before each fetch and passes its fetch options on", async () => {
    const net = network({});
    const seen: unknown[] = [];
    const fetcher: Fetcher = (url, init) => {
      seen.push({ priority: init.priority, cache: init.cache });
      return net(url, init);
    };
    const order: string[] = [];
    const paths = ["/audios/a.mp3", "/audios/b.mp3"];
    await cacheAhead(paths, origin, memoryCache(), fetcher, {
      parallel: 1,
      timeoutMs: 200,
      init: { priority: "low" },
      waitTurn: async () => {
        order.push(`turn ${net.asked.length}`);
      },
    });
    expect(order).toEqual(["turn 0", "turn 1"]);
    expect(seen).toEqual([
      { priority: "low", cache: undefined },
      { priority: "low", cache: undefined },
    ]);
  });
});
