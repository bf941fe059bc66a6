import { type Clock, setClock, systemClock, type TimerHandle } from "./clock";
import { logError } from "./debug-log";
import type { TimerRequest } from "./timer-protocol";

/** What the clock needs of its timer worker; tests give it a fake. */
export interface TimerWorker {
  postMessage(message: TimerRequest): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

interface Pending {
  fn: () => void;
  ms: number;
  repeat: boolean;
  /** Clock reading when a one-shot timer is due, for re-arming it elsewhere. */
  due: number;
  /** The handle on the page's own timers, once the worker has failed. */
  local?: TimerHandle;
}

function validMs(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * The app clock with its timers kept by a dedicated worker: a hidden page (a locked phone)
 * has its own timers held back to once a second, then once a minute, while a worker's run
 * on time. Callbacks still run on the page, when the worker says a timer is due. Readings
 * are the page's own. If the worker fails, every timer moves to the page's timers.
 */
export class WorkerClock implements Clock {
  // Negative ids never meet the positive ids of the page's own timers.
  private lastId = 0;
  private readonly pending = new Map<number, Pending>();
  private worker: TimerWorker | undefined;

  constructor(
    worker: TimerWorker,
    private readonly base: Clock = systemClock,
  ) {
    this.worker = worker;
    worker.onmessage = (event) => this.due(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fallBack();
    };
  }

  now(): number {
    return this.base.now();
  }

  date(): Date {
    return this.base.date();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, false);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, true);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.remove(handle, false);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.remove(handle, true);
  }

  /** True while the worker keeps the timers. */
  get usesWorker(): boolean {
    return this.worker !== undefined;
  }

  private add(fn: () => void, ms: number, repeat: boolean): TimerHandle {
    const id = --this.lastId;
    const wait = validMs(ms);
    const p: Pending = { fn, ms: wait, repeat, due: this.base.now() + wait };
    this.pending.set(id, p);
    if (this.worker) this.send({ op: "set", id, ms: wait, repeat });
    else this.armLocally(id, p);
    return id as unknown as TimerHandle;
  }

  private remove(handle: TimerHandle | undefined, interval: boolean): void {
    if (handle === undefined) return;
    const id = handle as unknown as number;
    if (typeof id !== "number" || id >= 0) {
      // Set on the page's own timers before this clock took over.
      if (interval) this.base.clearInterval(handle);
      else this.base.clearTimeout(handle);
      return;
    }
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    if (p.local !== undefined) {
      if (p.repeat) this.base.clearInterval(p.local);
      else this.base.clearTimeout(p.local);
    } else if (this.worker) this.send({ op: "clear", id });
  }

  private due(id: unknown): void {
    if (typeof id !== "number") return;
    // A timer cleared while its message was on the way stays silent.
    const p = this.pending.get(id);
    if (!p || p.local !== undefined) return;
    if (!p.repeat) this.pending.delete(id);
    p.fn();
  }

  private send(message: TimerRequest): void {
    try {
      this.worker?.postMessage(message);
    } catch (error) {
      logError(error);
      this.fallBack();
    }
  }

  private fallBack(): void {
    if (!this.worker) return;
    this.worker.onmessage = null;
    this.worker = undefined;
    logError(new Error("timer worker failed; timers run on the page"));
    for (const [id, p] of this.pending) this.armLocally(id, p);
  }

  private armLocally(id: number, p: Pending): void {
    if (p.repeat) {
      p.local = this.base.setInterval(p.fn, p.ms);
      return;
    }
    p.local = this.base.setTimeout(
      () => {
        this.pending.delete(id);
        p.fn();
      },
      Math.max(0, p.due - this.base.now()),
    );
  }
}

/** The worker-driven clock where the browser has workers, else the page's own timers. */
export function browserClock(): Clock {
  if (typeof Worker === "undefined") return systemClock;
  try {
    const worker = new Worker(new URL("./timer.worker.ts", import.meta.url), { type: "module" });
    return new WorkerClock(worker);
  } catch (error) {
    logError(error);
    return systemClock;
  }
}

let installed = false;

/**
 * Makes the worker-driven clock the app clock, once: the screens that keep time (the player,
 * the editor, the settings' sound) wait for it, the home screen does not need it. Timers set
 * before it takes over stay on the page's own timers and can still be cleared.
 */
export function installWorkerClock(): void {
  if (installed) return;
  installed = true;
  setClock(browserClock());
}
