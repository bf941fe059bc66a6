import { clock } from "../platform/clock";

/** A monotonic stopwatch on the app clock; readings are whole milliseconds, truncated. */
export class Stopwatch {
  private startedAt: number | undefined;
  private accumulated = 0;

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  start(): void {
    if (this.startedAt === undefined) this.startedAt = clock().now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated += clock().now() - this.startedAt;
    this.startedAt = undefined;
  }

  /**
   * Back to zero; a running stopwatch keeps running from zero, counted from `at` (a reading
   * of the app clock, such as the exact end of the block before) when given, else from now.
   */
  reset(at?: number): void {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = at ?? clock().now();
  }

  /** A stopped stopwatch stands at `elapsed`; the next start counts on from there. */
  setElapsed(elapsed: number): void {
    if (this.startedAt === undefined) this.accumulated = Math.max(0, elapsed);
  }

  /** When the running stopwatch last started, and its reading then. */
  get lastStart(): { at: number; elapsedMilliseconds: number } | undefined {
    if (this.startedAt === undefined) return undefined;
    return { at: this.startedAt, elapsedMilliseconds: Math.trunc(this.accumulated) };
  }

  /** The app-clock time at which the running stopwatch reads `elapsed`. */
  timeAt(elapsed: number): number | undefined {
    return this.startedAt === undefined ? undefined : this.startedAt + elapsed - this.accumulated;
  }

  get elapsedMilliseconds(): number {
    const running = this.startedAt === undefined ? 0 : clock().now() - this.startedAt;
    return Math.trunc(this.accumulated + running);
  }
}
