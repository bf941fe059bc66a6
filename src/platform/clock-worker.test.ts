import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useFakeClock } from "../test-support/fake-clock";
import { systemClock } from "./clock";
import { browserClock, type TimerWorker, WorkerClock } from "./clock-worker";
import type { TimerRequest } from "./timer-protocol";

/** A worker that keeps its timers on the fake clock, like the real one, and can be made to fail. */
class FakeWorker implements TimerWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: TimerRequest[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  broken = false;

  postMessage(m: TimerRequest): void {
    if (this.broken) throw new Error("worker gone");
    this.requests.push(m);
    clearTimeout(this.timers.get(m.id));
    clearInterval(this.timers.get(m.id));
    if (m.op !== "set") return;
    const tell = () => this.onmessage?.({ data: m.id } as MessageEvent);
    this.timers.set(m.id, m.repeat ? setInterval(tell, m.ms) : setTimeout(tell, m.ms));
  }

  /** A message that was already on its way. */
  deliver(id: number): void {
    this.onmessage?.({ data: id } as MessageEvent);
  }

  fail(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
}

let worker: FakeWorker;
let clock: WorkerClock;

beforeEach(() => {
  useFakeClock();
  worker = new FakeWorker();
  clock = new WorkerClock(worker);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it("runs one-shot and periodic timers when the worker says they are due", () => {
  const start = clock.now();
  const fired: string[] = [];
  clock.setTimeout(() => fired.push(`once ${clock.now() - start}`), 250);
  const tick = clock.setInterval(() => fired.push(`tick ${clock.now() - start}`), 100);
  expect(worker.requests).toEqual([
    { op: "set", id: -1, ms: 250, repeat: false },
    { op: "set", id: -2, ms: 100, repeat: true },
  ]);
  vi.advanceTimersByTime(300);
  expect(fired).toEqual(["tick 100", "tick 200", "once 250", "tick 300"]);
  clock.clearInterval(tick);
  expect(worker.requests.at(-1)).toEqual({ op: "clear", id: -2 });
  vi.advanceTimersByTime(1000);
  expect(fired).toHaveLength(4);
  expect(clock.usesWorker).toBe(true);
});

it("drops a timer cleared while its message was on the way, and a one-shot after it has run", () => {
  const fired: number[] = [];
  const once = clock.setTimeout(() => fired.push(1), 50);
  const tick = clock.setInterval(() => fired.push(2), 100);
  clock.clearTimeout(once);
  clock.clearInterval(tick);
  worker.deliver(-1);
  worker.deliver(-2);
  expect(fired).toEqual([]);

  clock.setTimeout(() => fired.push(3), 0);
  vi.advanceTimersByTime(0);
  worker.deliver(-3);
  expect(fired).toEqual([3]);
  // Not a timer of this clock: ignored.
  worker.onmessage?.({ data: "x" } as MessageEvent);
});

it("treats bad waits as zero and leaves the page's own handles to the page", () => {
  clock.setTimeout(() => {}, Number.NaN);
  clock.setTimeout(() => {}, -5);
  expect(worker.requests.map((r) => (r.op === "set" ? r.ms : -1))).toEqual([0, 0]);
  const own = vi.spyOn(systemClock, "clearTimeout");
  const handle = systemClock.setTimeout(() => {}, 10);
  clock.clearTimeout(handle);
  clock.clearTimeout(undefined);
  expect(own).toHaveBeenCalledWith(handle);
  expect(worker.requests).toHaveLength(2);
});

it("moves every timer to the page's timers when the worker fails, keeping their due times", () => {
  const start = clock.now();
  const fired: string[] = [];
  clock.setTimeout(() => fired.push(`once ${clock.now() - start}`), 500);
  const tick = clock.setInterval(() => fired.push(`tick ${clock.now() - start}`), 200);
  const dropped = clock.setTimeout(() => fired.push("dropped"), 700);
  vi.advanceTimersByTime(300);
  worker.fail();
  expect(clock.usesWorker).toBe(false);
  clock.clearTimeout(dropped);
  clock.setTimeout(() => fired.push(`later ${clock.now() - start}`), 100);
  vi.advanceTimersByTime(300);
  clock.clearInterval(tick);
  vi.advanceTimersByTime(1000);
  expect(fired).toEqual(["tick 200", "later 400", "once 500", "tick 500"]);
  expect(worker.requests).toHaveLength(3);
});

it("falls back to the page's timers when the worker cannot be told", () => {
  worker.broken = true;
  const fired: number[] = [];
  clock.setTimeout(() => fired.push(clock.now()), 40);
  const start = clock.now();
  vi.advanceTimersByTime(40);
  expect(fired).toEqual([start + 40]);
  expect(clock.usesWorker).toBe(false);
});

it("is the page's own clock where there are no workers", () => {
  vi.stubGlobal("Worker", undefined);
  expect(browserClock()).toBe(systemClock);
});
