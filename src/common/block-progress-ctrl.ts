import { signal } from "@preact/signals-core";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { TTSCtrl } from "../global/tts-ctrl";
import { Block } from "../model/block";
import { clock, delay, type TimerHandle } from "../platform/clock";
import { logError } from "../platform/debug-log";
import { Stopwatch } from "./stopwatch";

export const tickMillis = 100;

/**
 * The block timer: times the current block, turns the time into the share of the
 * block still left, calls `onDone` once the block's time is up, and starts and stops
 * the block's sounds (its spoken name, the music and the counting cues).
 */
export class BlockProgressCtrl {
  stopwatch = new Stopwatch();
  private timer: TimerHandle | undefined;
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

  onInit(): void {
    this.stopwatch = new Stopwatch();
    this.timer = clock().setInterval(() => this.refreshIndicator(), tickMillis);
  }

  onClose(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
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

  /** Called by the tick at and after the end of the block, while the stopwatch runs. */
  onDone(): void | Promise<void> {}

  /** Starts (or resumes) the block: name, music from the top, cues from the time reached. */
  async playTimer(): Promise<void> {
    this.stopwatch.start();
    const run = ++this.runToken;
    const plan = ++this.planToken;
    const block = this.block.value;
    // Speech first: on phones it must be asked for inside the tap.
    TTSCtrl.to.speak(block.title);
    await delay(0);
    if (run !== this.runToken) return;
    await this.queueMusic(() => GlobalBGSoundCtrl.to.loop());
    if (plan !== this.planToken) return;
    // Read after the waits: the cues start from where the block is now.
    await GlobalVoiceSoundCtrl.to.playVoiceWithBlock({
      block,
      elapsedMilliseconds: this.elapsedMilliseconds,
    });
  }

  async pauseTimer(): Promise<void> {
    this.stopwatch.stop();
    this.runToken++;
    this.planToken++;
    await this.queueMusic(() => GlobalBGSoundCtrl.to.pause());
    GlobalVoiceSoundCtrl.to.stopVoice();
  }

  async stopAndResetTimer(): Promise<void> {
    this.stopwatch.stop();
    this.stopwatch.reset();
    this.runToken++;
    this.planToken++;
    await this.queueMusic(() => GlobalBGSoundCtrl.to.stop());
    GlobalVoiceSoundCtrl.to.stopVoice();
  }

  /** Puts another block in at zero; a running block timer runs on into it, with its name and cues. */
  async updateBlock(b: Block): Promise<void> {
    this.stopwatch.reset();
    this.block.value = b;
    this.remainRate.value = b.getRemainRate(this.elapsedMilliseconds);
    const plan = ++this.planToken;
    if (!this.stopwatch.isRunning) return;
    TTSCtrl.to.speak(b.title);
    await delay(0);
    if (plan !== this.planToken) return;
    await GlobalVoiceSoundCtrl.to.playVoiceWithBlock({
      block: b,
      elapsedMilliseconds: this.elapsedMilliseconds,
    });
  }

  refreshIndicator(): void {
    if (!this.stopwatch.isRunning) return;
    const elapsed = this.elapsedMilliseconds;
    const block = this.block.value;
    this.remainRate.value = block.getRemainRate(elapsed);
    const total = block.totalMillis();
    // A block of no length never ends by itself.
    if (total > 0 && elapsed >= total) {
      try {
        const done = this.onDone();
        if (done) done.catch(logError);
      } catch (error) {
        logError(error);
      }
    }
  }

  private queueMusic(operation: () => Promise<void>): Promise<void> {
    const next = this.music.then(operation);
    this.music = next.catch(() => {});
    return next;
  }
}
