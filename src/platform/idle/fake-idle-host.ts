import type { IdleHost } from "./idle-host";

/** Idle time that comes when the test says so. */
export class FakeIdleHost implements IdleHost {
  private pending: (() => void) | null = null;
  cancelledId: number | null = null;
  saveDataOn = false;
  meteredOn = false;
  servedByAppOn = false;

  requestIdleCallback = (fn: () => void): number => {
    this.pending = fn;
    return 7;
  };

  cancelIdleCallback = (id: number): void => {
    this.cancelledId = id;
  };

  saveData = (): boolean => this.saveDataOn;
  metered = (): boolean => this.meteredOn;
  servedByApp = (): boolean => this.servedByAppOn;

  /** Runs what waits for idle time. */
  runIdle(): void {
    this.pending?.();
  }
}
