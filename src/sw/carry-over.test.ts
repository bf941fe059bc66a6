import { describe, expect, it } from "vitest";
import type { Fetcher } from "./cache-ahead";
import { carryOver, type HeldCache } from "./carry-over";

function memory(
  entries: Record<string, string> = {},
): HeldCache & { text(url: string): Promise<string | undefined> } {
  const held = new Map(Object.entries(entries));
  return {
    urls: async () => [...held.keys()],
    match: async (url) => (held.has(url) ? new Response(held.get(url)) : undefined),
    put: async (url, response) => {
      held.set(url, await response.text());
    },
    text: async (url) => held.get(url),
  };
}

const a = "https://app.test/audios/en/woman_1/v_1.mp3";
const b = "https://app.test/audios/en/woman_1/v_2.mp3";

describe("carryOver", () => {
  it("fetches the new recording of every file the old version held", async () => {
    const old = memory({ [a]: "old a", [b]: "old b" });
    const next = memory();
    const network: Fetcher = async (url) => new Response(`new ${url.slice(-7)}`);
    await carryOver(old, next, network, 1000);
    expect(await next.text(a)).toBe("new v_1.mp3");
    expect(await next.text(b)).toBe("new v_2.mp3");
  });

  it("keeps the old copy of a file the network cannot give, and leaves what the new cache holds", async () => {
    const old = memory({ [a]: "old a", [b]: "old b" });
    const next = memory({ [b]: "new b" });
    const asked: string[] = [];
    const network: Fetcher = async (url) => {
      asked.push(url);
      return new Response("", { status: 503 });
    };
    await carryOver(old, next, network, 1000);
    expect(asked).toEqual([a]);
    expect(await next.text(a)).toBe("old a");
    expect(await next.text(b)).toBe("new b");
  });
});
