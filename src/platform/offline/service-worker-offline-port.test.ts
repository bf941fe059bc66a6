import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../test-support/fake-clock";
import { captureDebugLog } from "../debug-log";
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

type Worker = ReturnType<typeof worker>;

/** The browser's service-worker container, with what it holds set by the test. */
class FakeContainer extends EventTarget {
  controller: object | null = {};
  registration: { waiting: Worker | null; active: Worker | null } | undefined;
  lookup: Promise<unknown> | undefined;
  readyWith: Promise<unknown> = new Promise(() => {});
  registered: string[] = [];
  /** Whether the waiting worker takes over when asked. */
  takesOver = true;

  getRegistration() {
    return this.lookup ?? Promise.resolve(this.registration);
  }
  get ready() {
    return this.readyWith;
  }
  register(url: string) {
    this.registered.push(url);
    return Promise.resolve({});
  }
}

let container: FakeContainer;
let reloads: number;
let port: ServiceWorkerOfflinePort;

beforeEach(() => {
  useFakeClock();
  container = new FakeContainer();
  reloads = 0;
  port = new ServiceWorkerOfflinePort(container as unknown as ServiceWorkerContainer, () => reloads++);
});
afterEach(() => vi.useRealTimers());

function waitingWorker(): Worker {
  const w = worker();
  const post = w.postMessage;
  w.postMessage = (m) => {
    post(m);
    if (m.type === "apply-update" && container.takesOver)
      queueMicrotask(() => container.dispatchEvent(new Event("controllerchange")));
  };
  container.registration = { waiting: w, active: worker() };
  return w;
}

describe("an update at the start", () => {
  it("takes over when one waits, and the page reloads into it", async () => {
    const w = waitingWorker();
    expect(await port.applyWaitingUpdate()).toBe(true);
    expect(w.sent).toEqual([{ type: "apply-update" }]);
    expect(reloads).toBe(1);
  });

  it("starts the running version when none waits", async () => {
    container.registration = { waiting: null, active: worker() };
    expect(await port.applyWaitingUpdate()).toBe(false);
    expect(reloads).toBe(0);
  });

  it("leaves a first install alone: no page to replace", async () => {
    const w = waitingWorker();
    container.controller = null;
    expect(await port.applyWaitingUpdate()).toBe(false);
    expect(w.sent).toEqual([]);
  });

  it("starts the running version when the update does not take over in time", async () => {
    waitingWorker();
    container.takesOver = false;
    const log = captureDebugLog();
    const answer = port.applyWaitingUpdate();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    expect(reloads).toBe(0);
    expect(log.lines).toContain("update did not take over; starting the running version");
    log.stop();
  });

  it("does not hold the start when the browser does not answer the lookup", async () => {
    container.lookup = new Promise(() => {});
    const answer = port.applyWaitingUpdate();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(false);
  });
});

describe("caching ahead", () => {
  it("hands the paths to the active worker once it is ready", async () => {
    const active = worker();
    container.readyWith = Promise.resolve({ active });
    await port.cacheAhead(["/audios/utils/beep.mp3"]);
    expect(active.sent).toEqual([{ type: "cache-ahead", paths: ["/audios/utils/beep.mp3"] }]);
  });

  it("gives up when no worker becomes ready", async () => {
    const done = port.cacheAhead(["/audios/utils/beep.mp3"]);
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(done).resolves.toBeUndefined();
  });
});

it("registers the worker for the whole app", () => {
  port.register();
  expect(container.registered).toEqual(["/sw.js"]);
});
