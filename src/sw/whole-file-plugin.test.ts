import { describe, expect, it, vi } from "vitest";
import { wholeFilePlugin } from "./whole-file-plugin";

// Workbox's development logger looks for the worker's global before anything runs.
vi.hoisted(() => {
  const g = globalThis as { self?: unknown };
  g.self ??= globalThis;
});

const plugin = wholeFilePlugin(1000);
const url = "https://app.test/audios/en/woman_1/v_5.mp3";
const bytes = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));
// Workbox passes more than these; the plugin reads only the request and the response.
type Param = Parameters<NonNullable<typeof plugin.requestWillFetch>>[0];
const param = (p: object) => p as unknown as Param;

describe("wholeFilePlugin", () => {
  it("asks the network for the whole file when the player asked for a range", async () => {
    const asked = new Request(url, { headers: { range: "bytes=10-19" } });
    const sent = await plugin.requestWillFetch!(param({ request: asked }));
    expect(sent.url).toBe(url);
    expect(sent.headers.has("range")).toBe(false);
    expect(sent.signal.aborted).toBe(false);
  });

  it("answers a range from a whole file with just those bytes", async () => {
    const request = new Request(url, { headers: { range: "bytes=10-19" } });
    const whole = new Response(bytes, { status: 200, headers: { "content-type": "audio/mpeg" } });
    const respond = plugin.handlerWillRespond as unknown as (p: object) => Promise<Response>;
    const answer = await respond({ request, response: whole });
    expect(answer.status).toBe(206);
    expect(answer.headers.get("content-range")).toBe("bytes 10-19/100");
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it("passes a whole file on to a player that asked for all of it", async () => {
    const whole = new Response(bytes, { status: 200 });
    const respond = plugin.handlerWillRespond as unknown as (p: object) => Promise<Response>;
    expect(await respond({ request: new Request(url), response: whole })).toBe(whole);
  });
});
