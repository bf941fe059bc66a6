import type { WakeLockPort } from "./wake-lock-port";

/** Records acquire and release in order; `held` says whether the screen would stay on. */
export class FakeWakeLockPort implements WakeLockPort {
  readonly calls: ("acquire" | "release")[] = [];
  held = false;

  async acquire(): Promise<void> {
    this.calls.push("acquire");
    this.held = true;
  }

  async release(): Promise<void> {
    this.calls.push("release");
    this.held = false;
  }
}
