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

  /** Back to zero; a running stopwatch keeps running from zero. */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = clock().now();
  }

  get elapsedMilliseconds(): number {
    const running = this.startedAt === undefined ? 0 : clock().now() - this.startedAt;
    return Math.trunc(this.accumulated + running);
  }
}
