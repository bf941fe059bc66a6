// Keeps the screen on while a workout is on screen.

export interface WakeLockPort {
  /** Keeps the screen on until release, taking the lock again whenever the page comes back into view. */
  acquire(): Promise<void>;
  release(): Promise<void>;
}
