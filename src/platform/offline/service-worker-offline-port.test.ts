import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../test-support/fake-clock";
import type { OfflineRequest } from "./offline-protocol";
import { ServiceWorkerOfflinePort } from "./service-worker-offline-port";

/** A worker that records what the page sent it. */
function worker() {
  const sent: OfflineRequest[] = [];
  return {
    sent,
    postMessage: (m: OfflineRequest): void => {
      sent.push(m);
    },
  };
}

/** The browser's service-worker container, with what it holds set by the test. */
class FakeContainer {
  readyWith: Promise<unknown> = new Promise(() => {});
  registered: { url: string; options: unknown }[] = [];

  get ready() {
    return this.readyWith;
  }
  register(url: string, options: unknown) {
    this.registered.push({ url, options });
    return Promise.resolve({});
  }
}

let container: FakeContainer;
let port: ServiceWorkerOfflinePort;

beforeEach(() => {
  useFakeClock();
  container = new FakeContainer();
  port = new ServiceWorkerOfflinePort(container as unknown as ServiceWorkerContainer);
});
afterEach(() => vi.useRealTimers());

describe("caching ahead", () => {
  it("hands the paths to the active worker once it is ready", async () => {
    const active = worker();
    container.readyWith = Promise.resolve({ active });
    await port.cacheAhead(["/audios/utils/beep.mp3"], ["/audios/background/glow.mp3"]);
    expect(active.sent).toEqual([
      {
        type: "cache-ahead",
        paths: ["/audios/utils/beep.mp3"],
        fromHttpCache: ["/audios/background/glow.mp3"],
      },
    ]);
  });

  it("asks the active worker for the files its install left for later", async () => {
    const active = worker();
    container.readyWith = Promise.resolve({ active });
    await port.cacheLater();
    expect(active.sent).toEqual([{ type: "cache-later" }]);
  });

  it("gives up when no worker becomes ready", async () => {
    const done = port.cacheAhead(["/audios/utils/beep.mp3"]);
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(done).resolves.toBeUndefined();
  });
});

it("registers the worker for the whole app, its script never from the HTTP cache", () => {
  port.register();
  expect(container.registered).toEqual([{ url: "/sw.js", options: { scope: "/", updateViaCache: "none" } }]);
});
