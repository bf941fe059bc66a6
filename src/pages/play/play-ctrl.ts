import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import type { AppSound } from "../../global/app-sound";
import { Block } from "../../model/block";
import { PlayItem } from "../../model/play-item";
import type { CueTimer } from "../../platform/cue-timer";
import { logFailure } from "../../platform/debug-log";
import { PlayIndicatorCtrl } from "./play-indicator-ctrl";
import { PlayItemProgressCtrl } from "./play-item-progress-ctrl";
import { PlayRemainTimeCtrl } from "./play-remain-time-ctrl";
import type { PlayRun, RunHistory } from "./play-run";
import { type PlayOptions, PlayStatus } from "./play-status";
import { PlayTextCtrl } from "./play-text-ctrl";
import { PlayTimelineCtrl } from "./play-timeline-ctrl";
import { elapsedMillisecondsOf, remainSeconds } from "../../model/run-figures";
import { RunKeeper, type RunKeeperPorts } from "./run-keeper";

/** The controllers the run leads: it builds and sets them, they report back through `PlayRun`. */
export interface PlayParts {
  readonly progress: PlayItemProgressCtrl;
  readonly text: PlayTextCtrl;
  readonly timeline: PlayTimelineCtrl;
  readonly indicator: PlayIndicatorCtrl;
  readonly remain: PlayRemainTimeCtrl;
  /** Keeps the run on disk at every block and status change, so a cut-off run can go on. */
  readonly keeper?: RunKeeper;
}

/** What the run and the controllers it leads are handed. */
export interface PlayRunPorts {
  /** The block ends' and the cues' timers. */
  readonly cueTimer: CueTimer;
  readonly sound: AppSound;
  /** Where the confirmed run is recorded. */
  readonly history: RunHistory;
  /** Absent: the run is not kept on disk. */
  readonly keeper?: RunKeeperPorts;
}

/** One run of a workout: its status, its options and every move between blocks. */
export class PlayCtrl implements PlayRun {
  static get to(): PlayCtrl {
    return registry.find(PlayCtrl);
  }

  // The run's own values; the parts and the screen follow them and never write them.
  private readonly workout = signal(new PlayItem());
  private readonly status = signal(PlayStatus.ready);
  private readonly repeat = signal(false);
  /** One past the last block after done(). */
  blockIndex = 0;
  /** Counts set-ups: each one starts a new run, which may be recorded once. */
  runSerial = 0;

  readonly parts: PlayParts;
  private readonly sound: AppSound;

  constructor(ports: PlayRunPorts) {
    this.sound = ports.sound;
    const remain = new PlayRemainTimeCtrl();
    // The time left under the rings follows the workout clock.
    const progress = new PlayItemProgressCtrl(this, (seconds) => remain.tick(seconds));
    const indicator = new PlayIndicatorCtrl(ports.cueTimer, ports.sound, this, progress, ports.history);
    const keeper =
      ports.keeper &&
      new RunKeeper(ports.keeper, () => ({
        item: this.playItem,
        blockIndex: this.blockIndex,
        blockElapsedMillis: indicator.elapsedMilliseconds,
        status: this.playStatus,
      }));
    this.parts = {
      progress,
      text: new PlayTextCtrl(),
      timeline: new PlayTimelineCtrl(this),
      indicator,
      remain,
      ...(keeper && { keeper }),
    };
  }

  /** The keeper is the run's own: no screen finds it, so the run starts and stops its listening. */
  onInit(): void {
    this.parts.keeper?.onInit();
  }

  onClose(): void {
    this.parts.keeper?.onClose();
  }

  /** The workout being played; only `init` gives another. */
  get playItem(): PlayItem {
    return this.workout.value;
  }

  get playStatus(): PlayStatus {
    return this.status.value;
  }

  get playOptions(): Readonly<PlayOptions> {
    return { repeat: this.repeat.value };
  }

  init(item: PlayItem): void {
    this.workout.value = item;
    // The editor may have changed the workout's length: "left / total" shows the new total.
    this.parts.remain.newWorkout();
    this.reset();
  }

  /** Back to the first block, paused. The repeat option stays. */
  reset(): void {
    this.initCtrls();
  }

  initCtrls(): void {
    this.runSerial++;
    const { indicator, progress, remain, text, timeline } = this.parts;
    text.setTitle(this.playItem.titleOrDefault);
    const blocks = this.blocks;
    this.changePlayStatus(blocks.length === 0 ? PlayStatus.beforeReady : PlayStatus.ready);
    this.blockIndex = 0;
    // A running block timer speaks the first block's name here; the pause below cancels its cues.
    logFailure(indicator.changeBlock(blocks[0] ?? Block.empty()));
    logFailure(indicator.pauseTimer());
    progress.setTimerOfBlockStart(this.blockIndex);
    logFailure(progress.pauseTimer());
    remain.changeRemain(remainSeconds(this.playItem, this.blockIndex));
    timeline.setBlocks(blocks);
    timeline.move(this.blockIndex);
  }

  changePlayStatus(s: PlayStatus): void {
    this._syncPlayStatus(s);
    this.parts.keeper?.keep();
  }

  /**
   * Stands a run cut off earlier at block `index`, `blockElapsedMillis` into it, paused: the
   * workout clock counts the time already done, so the run goes on to the end it would have had.
   */
  resume(index: number, blockElapsedMillis: number): void {
    const block = this.blocks[index];
    if (!block || this.playStatus !== PlayStatus.ready) return;
    const { indicator, progress } = this.parts;
    this.blockIndex = index;
    this.blockChange(index);
    const elapsed = Math.min(Math.max(0, blockElapsedMillis), block.totalMillis());
    indicator.seekPaused(elapsed);
    progress.seekPaused(elapsedMillisecondsOf(this.playItem, index) + elapsed);
    this.changePlayStatus(PlayStatus.paused);
  }

  /** The one write of the status: the controls, the rings and the lock screen follow it at once. */
  _syncPlayStatus(s: PlayStatus): void {
    this.status.value = s;
  }

  changePlayOption({ repeat = false }: { repeat?: boolean } = {}): void {
    this._syncPlayOptions({ repeat });
  }

  /** The one write of the options; the repeat button follows it. */
  _syncPlayOptions(options: PlayOptions): void {
    this.repeat.value = options.repeat;
  }

  canUseMoveBlock(): boolean {
    return this.playStatus !== PlayStatus.done && this.playStatus !== PlayStatus.doneChecked;
  }

  toNextBlock(): void {
    const count = this.blocks.length;
    if (!this.canUseMoveBlock() || count === 0) return;
    if (this.blockIndex + 1 === count) {
      this.done();
      this.afterDone();
      return;
    }
    this.blockIndex = Math.min(this.blockIndex + 1, count - 1);
    this.blockChange(this.blockIndex);
  }

  /** On the first block this starts the first block again. */
  toPreviousBlock(): void {
    if (!this.canUseMoveBlock() || this.blocks.length === 0) return;
    this.blockIndex = Math.max(this.blockIndex - 1, 0);
    this.blockChange(this.blockIndex);
  }

  /** A tap on a tile of the row: allowed in every status, the status stays. */
  selectBlock(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.blocks.length) return;
    // A finished run whose second end stage has not come yet is ended now, so the
    // tapped block is only shown and does not start playing on its own.
    if (this.playStatus === PlayStatus.done && this.parts.indicator.isRunning) this.afterDone();
    this.blockIndex = index;
    this.blockChange(index);
  }

  /**
   * `at`: when the block started on the app clock, for a block reached by the end of the
   * one before it, so that block N starts at the sum of the blocks before it.
   */
  blockChange(index: number, at?: number): void {
    const block = this.blocks[index];
    if (!block) return;
    const { indicator, progress, remain, timeline } = this.parts;
    logFailure(indicator.changeBlock(block, at));
    progress.setTimerOfBlockStart(index, at);
    remain.changeRemain(remainSeconds(this.playItem, index));
    timeline.move(index);
    this.parts.keeper?.keep();
  }

  changePlayStatusOnBlockEnd(): void {
    const count = this.blocks.length;
    if (this.blockIndex + 1 === count) this._syncPlayStatus(PlayStatus.lastBlock);
    else if (this.blockIndex < count) this._syncPlayStatus(PlayStatus.playing);
    else this._syncPlayStatus(PlayStatus.done);
  }

  blockAfterEnd(): Block | undefined {
    if (this.playStatus === PlayStatus.done || this.playStatus === PlayStatus.doneChecked) return undefined;
    return this.blocks[this.blockIndex + 1];
  }

  /** `endedAt`: where the block ended on the app clock; the next one starts there. */
  onBlockEnd(endedAt?: number): void {
    this.changePlayStatusOnBlockEnd();
    switch (this.playStatus) {
      case PlayStatus.playing:
        this.blockIndex += 1;
        this.blockChange(this.blockIndex, endedAt);
        break;
      case PlayStatus.lastBlock:
        if (this.playOptions.repeat) this.reset();
        else this.done();
        break;
      case PlayStatus.done:
        this.afterDone();
        break;
    }
  }

  /**
   * First stage of the end. The block timer runs on, so its next tick ends the
   * block once more and that second end calls afterDone (a second beep).
   */
  done(): void {
    this.changePlayStatus(PlayStatus.done);
    this.parts.remain.changeRemain(0.0);
    this.blockIndex += 1;
    this.parts.timeline.move(this.blockIndex);
    this.parts.progress.remainRate.value = 0.0;
  }

  afterDone(): void {
    logFailure(this.sound.music.stop());
    this.parts.indicator.end();
  }

  private get blocks(): readonly Block[] {
    return this.playItem.timelineBlocks ?? [];
  }
}
