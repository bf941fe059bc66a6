import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { repTimeText } from "./rep-time-text";
import { registry } from "../../util/registry";
import { BlockProgressCtrl } from "../../common/block-progress-ctrl";
import { unlockSound } from "../../global/unlock-sound";
import type { Block } from "../../model/block";
import { PlayItemHistory } from "../../model/play-item-history";
import { clock, type TimerHandle } from "../../platform/clock";
import { debugLog, logError, logFailure } from "../../platform/debug-log";
import type { CueTimer } from "../../platform/cue-timer";
import type { AppSound } from "../../global/app-sound";
import type { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import type { PlayRun, RunHistory } from "./play-run";
import { PlayStatus } from "./play-status";
import { blockRemainText } from "../../model/run-figures";

/** A beep that has not started by then no longer holds up the move it announces. */
export const beepWaitLimitMillis = 2000;

/** How long before a block's end its beep is handed to the audio output. */
export const beepLeadMillis = 150;

/** The player's block timer and the handlers of the play controls. */
export class PlayIndicatorCtrl extends BlockProgressCtrl {
  static get to(): PlayIndicatorCtrl {
    return registry.find(PlayIndicatorCtrl);
  }

  /** The run's status, as the controls and the rings follow it. */
  readonly playStatus: ReadonlySignal<PlayStatus>;
  /** The run's repeat option, as the repeat button follows it. */
  readonly repeat: ReadonlySignal<boolean>;
  /** Counts block changes, so each block end is told apart from the next one. */
  private blockSerial = 0;
  /** The block end whose beep is being waited for. */
  private endingSerial: number | undefined;
  /** The run (PlayCtrl.runSerial) whose record has been handed to the history. */
  private recordedRun: number | undefined;
  /** The block end whose beep is already set on the audio clock. */
  private beepSet: { serial: number; endAt: number } | undefined;
  /** The beep of a block end is set this long ahead, so it sounds at the exact end however busy the page is. */
  protected override readonly endLeadMillis = beepLeadMillis;

  /**
   * `run`: where the controls report; `progress`: the workout timer, started and stopped with
   * this one; `history`: where the confirmed run is recorded.
   */
  constructor(
    cueTimer: CueTimer,
    protected override readonly sound: AppSound,
    private readonly run: PlayRun,
    private readonly progress: PlayItemProgressCtrl,
    private readonly history: RunHistory,
  ) {
    super(cueTimer, sound);
    this.playStatus = computed(() => run.playStatus);
    this.repeat = computed(() => run.playOptions.repeat);
  }

  /** Call straight from the tap: sound and speech may start only inside it on phones. */
  play(): void {
    try {
      unlockSound(this.sound);
    } catch (error) {
      logError(error);
    }
    const s = this.run.playStatus;
    if (s === PlayStatus.done || s === PlayStatus.doneChecked || s === PlayStatus.beforeReady) return;
    logFailure(this.playTimer());
    logFailure(this.progress.playTimer());
    this.run.changePlayStatus(PlayStatus.playing);
  }

  /**
   * Refused where play is refused: a finished run paused would be set going by the next
   * play and could end, and be recorded, a second time.
   */
  pause(): void {
    const s = this.run.playStatus;
    if (s === PlayStatus.done || s === PlayStatus.doneChecked || s === PlayStatus.beforeReady) return;
    logFailure(this.pauseTimer());
    logFailure(this.progress.pauseTimer());
    this.run.changePlayStatus(PlayStatus.paused);
  }

  reset(): void {
    this.run.reset();
  }

  /** Both timers stopped at zero; the status stays. */
  stopAndReset(): Promise<void> {
    return Promise.all([this.stopAndResetTimer(), this.progress.stopAndResetTimer()]).then(() => {});
  }

  toggleRepeat(): void {
    this.run.changePlayOption({ repeat: !this.repeat.value });
  }

  async onPressedNext(): Promise<void> {
    await this.beep();
    this.run.toNextBlock();
  }

  async onPressedPrevious(): Promise<void> {
    await this.beep();
    this.run.toPreviousBlock();
  }

  /**
   * The tick calls this at every tick past the block's end. One end advances the
   * run once: later detections while its beep is awaited are dropped, and an end
   * whose block was changed or paused meanwhile is dropped too (a paused block
   * ends again when it is resumed).
   */
  override async onDone(): Promise<void> {
    const serial = this.blockSerial;
    if (this.endingSerial === serial) return;
    this.endingSerial = serial;
    // The next block starts where this one ended, however late the end is acted on.
    const endedAt = this.blockEndTime();
    const set = this.beepSet;
    this.beepSet = undefined;
    try {
      // A beep set ahead for this very end has started by now.
      if (set?.serial !== serial || set.endAt !== endedAt) await this.beep();
      if (serial !== this.blockSerial || !this.isRunning) return;
      this.run.onBlockEnd(endedAt);
    } finally {
      if (this.endingSerial === serial) this.endingSerial = undefined;
    }
  }

  protected override onEndAhead(endAt: number): void {
    this.beepSet = { serial: this.blockSerial, endAt };
    this.sound.beep.playBeep(endAt).catch(logError);
  }

  protected override onEndAheadCancelled(): void {
    const set = this.beepSet;
    if (!set) return;
    this.beepSet = undefined;
    try {
      this.sound.beep.cancelBeepAt(set.endAt);
    } catch (error) {
      logError(error);
    }
  }

  protected override blockAfterEnd(): Block | undefined {
    return this.run.blockAfterEnd();
  }

  /** `at`: when the block started on the app clock, if not now (see updateBlock). */
  changeBlock(b: Block, at?: number): Promise<void> {
    this.blockSerial++;
    return this.updateBlock(b, at);
  }

  /** The finished look: full circle, both timers paused. */
  end(): void {
    this.remainRate.value = 1.0;
    logFailure(this.pauseTimer());
    logFailure(this.progress.pauseTimer());
  }

  /** How the confirmed run's record went: the screen says it was recorded only once it is stored. */
  readonly recorded = signal<"saving" | "saved" | "failed" | null>(null);

  /** The OK circle: confirms the finished run and stores it, once. */
  async checkDone(): Promise<void> {
    const ctrl = this.run;
    if (ctrl.playStatus !== PlayStatus.done) return;
    // One record per run, whatever path led to done twice; a new set-up is a new run.
    if (this.recordedRun === ctrl.runSerial) return;
    this.recordedRun = ctrl.runSerial;
    // A tap before the end's second stage ends the run now, so that stage cannot undo the confirmation.
    if (this.isRunning) ctrl.afterDone();
    ctrl.changePlayStatus(PlayStatus.doneChecked);
    const item = ctrl.playItem;
    const record = new PlayItemHistory(item.id, item.getTotalSeconds());
    this.recorded.value = "saving";
    try {
      await this.history.save(record);
      debugLog(`save done ${record.toString()}`);
      this.recorded.value = "saved";
    } catch (error) {
      this.recorded.value = "failed";
      logError(error);
    }
  }

  /** The time of one repetition as it was set: a 1.5 s block reads 1.5s, not 2s. */
  get blockTotalText(): string {
    return repTimeText(this.block.value);
  }

  get blockRemainText(): string {
    return blockRemainText(this.block.value, this.elapsedMilliseconds);
  }

  /** Resolves once the beep has started, failed, or taken too long. */
  private async beep(): Promise<void> {
    let timer: TimerHandle | undefined;
    try {
      await Promise.race([
        this.sound.beep.playBeep(),
        new Promise<void>((resolve) => {
          timer = clock().setTimeout(resolve, beepWaitLimitMillis);
        }),
      ]);
    } catch (error) {
      logError(error);
    } finally {
      clock().clearTimeout(timer);
    }
  }
}
