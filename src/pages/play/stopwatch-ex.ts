import { Stopwatch } from "../../common/stopwatch";

/** A stopwatch whose reading starts from an offset, so the workout clock can stand at any block's start. */
export class StopwatchEx {
  readonly stopwatch = new Stopwatch();
  /** Milliseconds added to every reading. */
  initialOffset = 0;

  get isRunning(): boolean {
    return this.stopwatch.isRunning;
  }

  start(): void {
    this.stopwatch.start();
  }

  stop(): void {
    this.stopwatch.stop();
  }

  /**
   * Back to zero (running on if running, from `at` when given); the offset changes only
   * when a new one is given.
   */
  reset({ newInitialOffset, at }: { newInitialOffset?: number; at?: number } = {}): void {
    this.stopwatch.reset(at);
    if (newInitialOffset !== undefined) this.initialOffset = newInitialOffset;
  }

  get elapsedMilliseconds(): number {
    return this.stopwatch.elapsedMilliseconds + Math.trunc(this.initialOffset);
  }
}
