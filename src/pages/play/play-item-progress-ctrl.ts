import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { tickMillis } from "../../common/block-progress-ctrl";
import type { PlayItem } from "../../model/play-item";
import { clock, type TimerHandle } from "../../platform/clock";
import { StopwatchEx } from "./stopwatch-ex";
import { elapsedMillisecondsOf, playRemainRate } from "../../model/run-figures";

/** The workout timer: time spent in the whole workout, as the share still left (outer ring). */
export class PlayItemProgressCtrl {
  static get to(): PlayItemProgressCtrl {
    return registry.find(PlayItemProgressCtrl);
  }

  readonly stopwatch = new StopwatchEx();
  private timer: TimerHandle | undefined;
  /** The run's workout, which this clock times. */
  readonly playItem: ReadonlySignal<PlayItem>;
  readonly remainRate = signal(0.0);

  /** `onRemain` hears the workout's seconds left at every tick while the clock runs. */
  constructor(
    run: { readonly playItem: PlayItem },
    private readonly onRemain: (seconds: number) => void = () => {},
  ) {
    this.playItem = computed(() => run.playItem);
  }

  onInit(): void {
    this.timer = clock().setInterval(() => this.refreshPlayItemIndicator(), tickMillis);
  }

  onClose(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    this.stopwatch.stop();
    this.stopwatch.reset();
  }

  get elapsedMilliseconds(): number {
    return this.stopwatch.elapsedMilliseconds;
  }

  async playTimer(): Promise<void> {
    this.stopwatch.start();
  }

  async pauseTimer(): Promise<void> {
    this.stopwatch.stop();
  }

  async stopAndResetTimer(): Promise<void> {
    this.stopwatch.stop();
    this.stopwatch.reset();
  }

  /**
   * Stands the workout clock at the exact start of a block, running on if it ran; `at` is
   * when that block started on the app clock (where the block before it ended), else now.
   */
  setTimerOfBlockStart(index: number, at?: number): void {
    const newInitialOffset = elapsedMillisecondsOf(this.playItem.value, index);
    this.stopwatch.reset(at === undefined ? { newInitialOffset } : { newInitialOffset, at });
  }

  /** The paused workout clock stands at `elapsed` (a run going on where it was cut off). */
  seekPaused(elapsed: number): void {
    if (this.stopwatch.isRunning) return;
    this.stopwatch.reset({ newInitialOffset: elapsed });
    this.show(this.elapsedMilliseconds);
  }

  refreshPlayItemIndicator(): void {
    if (!this.stopwatch.isRunning) return;
    this.show(this.elapsedMilliseconds);
  }

  private show(elapsed: number): void {
    this.remainRate.value = playRemainRate(this.playItem.value, elapsed);
    // Whole seconds still to go, counted down as a clock does: 0.1 s in, 2m 15s still shows.
    const left = this.playItem.value.totalMilliseconds() - elapsed;
    this.onRemain(Math.max(0, Math.ceil(left / 1000)));
  }
}
