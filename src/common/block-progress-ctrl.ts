import { signal } from "@preact/signals-core";
import type { BlockSound } from "../global/app-sound";
import { Block } from "../model/block";
import { clock, delay, type TimerHandle } from "../platform/clock";
import type { CueTimer } from "../platform/cue-timer";
import { logError } from "../platform/debug-log";
import { Stopwatch } from "./stopwatch";
import { blockRemainRate } from "../model/run-figures";

export const tickMillis = 100;

/**
 * The block timer: times the current block, turns the time into the share of the
 * block still left, calls `onDone` once the block's time is up, and starts and stops
 * the block's sounds (its spoken name, the music and the counting cues).
 */
export class BlockProgressCtrl {
  readonly stopwatch = new Stopwatch();
  private timer: TimerHandle | undefined;
  /** A one-shot timer at the block's exact end; the tick only draws (and ends a run's second stage). */
  private endTimer: TimerHandle | undefined;
  /** A one-shot timer `endLeadMillis` before the end, for sounds set ahead on the audio clock. */
  private aheadTimer: TimerHandle | undefined;
  /** How long before a block's end `onEndAhead` is called; 0 calls it never. */
  protected readonly endLeadMillis: number = 0;
  readonly block = signal<Block>(new Block());
  /** 1.0 shows a full circle. */
  readonly remainRate = signal(0.0);
  /**
   * Bumped by every start, pause, stop and block change: a start or block change
   * that is overtaken while it waits plans no cues, so a later pause stays silent.
   */
  private planToken = 0;
  /** Bumped by every start, pause and stop: an overtaken start does not start the music. */
  private runToken = 0;
  /** Music requests run one after another, so the music ends as the last request says. */
  private music: Promise<void> = Promise.resolve();

  /** `endTimers`: the cues' timers, ahead of rendering on a shown page, kept by the worker on a hidden one. */
  constructor(
    private readonly endTimers: CueTimer,
    protected readonly sound: BlockSound,
  ) {}

  /** Starts the tick only: a block set before it (a resumed run) keeps its place. */
  onInit(): void {
    this.timer = clock().setInterval(() => this.refreshIndicator(), tickMillis);
  }

  onClose(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    this.disarmEnd();
    this.stopwatch.stop();
    this.stopwatch.reset();
    this.planToken++;
    this.runToken++;
  }

  get isRunning(): boolean {
    return this.stopwatch.isRunning;
  }

  get elapsedMilliseconds(): number {
    return this.stopwatch.elapsedMilliseconds;
  }

  /**
   * Called at the block's exact end, and by every later tick while the stopwatch runs on
   * past it.
   */
  onDone(): void | Promise<void> {}

  /**
   * Called `endLeadMillis` before the running block's end at `endAt` (a reading of the app
   * clock), to set sounds for that moment on the audio clock.
   */
  protected onEndAhead(_endAt: number): void {}

  /** The block will not end at the time told to `onEndAhead` after all (paused, stopped, changed). */
  protected onEndAheadCancelled(): void {}

  /** The block the running block's end moves on to, whose cues are set ahead; none by default. */
  protected blockAfterEnd(): Block | undefined {
    return undefined;
  }

  /** Where the current block ends (or ended) on the app clock, while it runs. */
  blockEndTime(): number | undefined {
    const total = this.block.value.totalMillis();
    return total > 0 ? this.stopwatch.timeAt(total) : undefined;
  }

  /** A paused block stands `elapsed` into it, as a run cut off there left it; play goes on from there. */
  seekPaused(elapsed: number): void {
    if (this.stopwatch.isRunning) return;
    this.stopwatch.setElapsed(elapsed);
    this.remainRate.value = blockRemainRate(this.block.value, this.elapsedMilliseconds);
  }

  /** Starts (or resumes) the block: name, music from the top, cues from the time reached. */
  async playTimer(): Promise<void> {
    this.stopwatch.start();
    this.armEnd();
    const cuesFrom = this.cueStart();
    const run = ++this.runToken;
    const plan = ++this.planToken;
    const block = this.block.value;
    // Speech first: on phones it must be asked for inside the tap.
    this.sound.speech.speak(block.title);
    await delay(0);
    if (run !== this.runToken) return;
    await this.queueMusic(() => this.sound.music.loop());
    if (plan !== this.planToken) return;
    // Planned from the moment the block started, not from when the waits ended, so
    // the cues keep to the block's clock and the opening one is not lost.
    await this.sound.voice.playVoiceWithBlock({ block, ...cuesFrom });
  }

  async pauseTimer(): Promise<void> {
    this.stopwatch.stop();
    this.disarmEnd();
    this.onEndAheadCancelled();
    this.runToken++;
    this.planToken++;
    await this.queueMusic(() => this.sound.music.pause());
    this.sound.voice.stopVoice();
  }

  async stopAndResetTimer(): Promise<void> {
    this.stopwatch.stop();
    this.stopwatch.reset();
    this.disarmEnd();
    this.onEndAheadCancelled();
    this.runToken++;
    this.planToken++;
    await this.queueMusic(() => this.sound.music.stop());
    this.sound.voice.stopVoice();
  }

  /**
   * Puts another block in at zero; a running block timer runs on into it, with its name and
   * cues. `at` is when the new block started on the app clock (the exact end of the block
   * before it), so no block is made longer by the time it took to notice the end.
   */
  async updateBlock(b: Block, at?: number): Promise<void> {
    this.stopwatch.reset(at);
    this.onEndAheadCancelled();
    this.block.value = b;
    this.remainRate.value = blockRemainRate(b, this.elapsedMilliseconds);
    const plan = ++this.planToken;
    if (!this.stopwatch.isRunning) {
      this.disarmEnd();
      return;
    }
    this.armEnd();
    const cuesFrom = this.cueStart();
    this.sound.speech.speak(b.title);
    // Yields once, so the calling handler finishes first; a microtask, not a timer turn,
    // because the block's first cue is due at once.
    await Promise.resolve();
    if (plan !== this.planToken) return;
    await this.sound.voice.playVoiceWithBlock({ block: b, ...cuesFrom });
  }

  refreshIndicator(): void {
    if (!this.stopwatch.isRunning) return;
    const elapsed = this.elapsedMilliseconds;
    const block = this.block.value;
    this.remainRate.value = blockRemainRate(block, elapsed);
    const total = block.totalMillis();
    // A block of no length never ends by itself. The end itself comes from the one-shot
    // timer; from one tick after it on, the tick reports it again at every tick (the second
    // stage of a run's end, or an end whose timer never came).
    if (total > 0 && elapsed >= total + tickMillis) this.callDone();
  }

  private callDone(): void {
    try {
      const done = this.onDone();
      if (done) done.catch(logError);
    } catch (error) {
      logError(error);
    }
  }

  /** The stopwatch's last start and its reading then: what the block's cues are planned from. */
  private cueStart(): { elapsedMilliseconds: number; startedAt?: number } {
    const start = this.stopwatch.lastStart;
    return start
      ? { elapsedMilliseconds: start.elapsedMilliseconds, startedAt: start.at }
      : { elapsedMilliseconds: this.elapsedMilliseconds };
  }

  private armEnd(): void {
    this.disarmEnd();
    const end = this.blockEndTime();
    if (end === undefined) return;
    this.endTimer = this.endTimers.at(() => this.endReached(), end);
    const ahead = end - this.endLeadMillis;
    if (this.endLeadMillis > 0 && ahead > clock().now())
      this.aheadTimer = this.endTimers.at(() => {
        this.aheadTimer = undefined;
        if (!this.stopwatch.isRunning) return;
        this.onEndAhead(end);
        this.planNextAhead(end);
      }, ahead);
  }

  /**
   * Sets the next block's cues from its start at `endAt` now, so its opening cue is on the audio
   * clock before the block change, like the beep: however late the page gets to the change, the
   * cue sounds at the block's exact start. The change then keeps this plan.
   */
  private planNextAhead(endAt: number): void {
    let next: Block | undefined;
    try {
      next = this.blockAfterEnd();
    } catch (error) {
      logError(error);
    }
    if (!next) return;
    this.sound.voice
      .playVoiceWithBlock({ block: next, elapsedMilliseconds: 0, startedAt: endAt })
      .catch(logError);
  }

  private endReached(): void {
    this.endTimer = undefined;
    if (!this.stopwatch.isRunning) return;
    const total = this.block.value.totalMillis();
    // A timer may come a fraction of a millisecond early; the reading decides.
    if (this.elapsedMilliseconds < total) {
      this.armEnd();
      return;
    }
    this.remainRate.value = blockRemainRate(this.block.value, total);
    this.callDone();
  }

  private disarmEnd(): void {
    if (this.endTimer !== undefined) this.endTimers.clearTimeout(this.endTimer);
    if (this.aheadTimer !== undefined) this.endTimers.clearTimeout(this.aheadTimer);
    this.endTimer = undefined;
    this.aheadTimer = undefined;
  }

  private queueMusic(operation: () => Promise<void>): Promise<void> {
    const next = this.music.then(operation);
    this.music = next.catch(() => {});
    return next;
  }
}
