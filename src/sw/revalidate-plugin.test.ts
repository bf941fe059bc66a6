import { describe, expect, it } from "vitest";
import { revalidatePlugin } from "./revalidate-plugin";

const willFetch = (request: Request) =>
  revalidatePlugin().requestWillFetch!({ request, event: undefined as never, state: undefined });

describe("revalidatePlugin", () => {
  it("revalidates what Workbox would fetch past the browser's cache, and leaves the rest", async () => {
    const revisioned = await willFetch(
      new Request("https://app.test/icons/icon-192.png", { cache: "reload", credentials: "same-origin" }),
    );
    expect(revisioned.cache).toBe("no-cache");
    expect(revisioned.url).toBe("https://app.test/icons/icon-192.png");
    expect(revisioned.credentials).toBe("same-origin");
    const hashed = new Request("https://app.test/assets/index-abc.js");
    expect(await willFetch(hashed)).toBe(hashed);
  });
});
