import { computed, type ReadonlySignal } from "@preact/signals-core";
import { type Navigator, nav } from "../../app/navigator";
import { registry } from "../../util/registry";
import type { AppSound } from "../../global/app-sound";
import { PlayItem } from "../../model/play-item";
import { delay } from "../../platform/clock";
import { logFailure } from "../../platform/debug-log";
import type { MediaSessionPort } from "../../platform/media-session/media-session-port";
import type { WakeLockPort } from "../../platform/wake-lock/wake-lock-port";
import type { PlayCtrl } from "./play-ctrl";
import { startPlayMediaSession } from "./play-media-session";
import { PlayStatus } from "./play-status";
import { ResumedRun } from "../../service/device-box";
import { warmUpSound } from "../../global/unlock-sound";

export interface PlayItemCtrlPorts {
  readonly sound: AppSound;
  readonly wakeLock: WakeLockPort;
  readonly mediaSession: MediaSessionPort;
  navigator?: () => Navigator;
  /** Asks before a run under way is left (and so not recorded); true only when the user confirmed. */
  askEnd?: () => Promise<boolean | undefined>;
}

/** The workout on the play screen: sets the run up, keeps the screen on, opens the editor, leaves. */
export class PlayItemCtrl {
  static get to(): PlayItemCtrl {
    return registry.find(PlayItemCtrl);
  }

  /** The run's workout, as the screen shows it. */
  readonly playItem: ReadonlySignal<PlayItem>;
  private readonly sound: AppSound;
  private readonly wakeLock: WakeLockPort;
  private readonly navigator: () => Navigator;
  private readonly mediaSession: MediaSessionPort;
  private stopMediaSession: (() => void) | undefined;
  private readonly askEnd: () => Promise<boolean | undefined>;
  /** Set while the end question is open, so a second back does not ask twice. */
  private asking = false;
  private closed = false;

  /** `argument` is the route's argument: the workout to play; `run` is the run it sets up. */
  constructor(
    private readonly argument: unknown,
    ports: PlayItemCtrlPorts,
    private readonly run: PlayCtrl,
  ) {
    this.playItem = computed(() => run.playItem);
    this.sound = ports.sound;
    this.wakeLock = ports.wakeLock;
    this.navigator = ports.navigator ?? nav;
    this.mediaSession = ports.mediaSession;
    this.askEnd = ports.askEnd ?? (async () => true);
  }

  onInit(): void {
    logFailure(this.wakeLock.acquire());
    // Opens the audio output now, so the play tap finds it ready.
    warmUpSound(this.sound);
    const resumed = this.argument instanceof ResumedRun ? this.argument : undefined;
    const item = resumed?.item ?? (this.argument instanceof PlayItem ? this.argument : new PlayItem());
    this.run.init(item);
    if (resumed) this.run.resume(resumed.blockIndex, resumed.blockElapsedMillis);
    this.sound.voice.preloadWorkout(item);
    const { indicator, text } = this.run.parts;
    this.stopMediaSession = startPlayMediaSession(this.mediaSession, indicator, text);
    // The browser's back leaves the player as the app bar's back does, asking first while a run
    // is under way; the route is not simply popped.
    this.navigator().setSystemBack(() => {
      if (this.runUnderWay()) logFailure(this.askThenLeave());
      else this.onBack();
      return true;
    });
  }

  onClose(): void {
    this.closed = true;
    this.stopMediaSession?.();
    this.stopMediaSession = undefined;
    // However the route goes, the screen does not stay on for it.
    logFailure(this.wakeLock.release());
  }

  /** The edit button and the unnamed title open the editor; a saved workout sets the run up anew. */
  async goEditPage(): Promise<void> {
    logFailure(this.wakeLock.release());
    logFailure(this.sound.music.stop());
    this.sound.voice.stopVoice();
    logFailure(this.run.parts.indicator.stopAndReset());
    await delay(0);
    const navigator = this.navigator();
    navigator.defaultTransition = "right";
    const result = await navigator.push("/edit", this.run.playItem);
    if (result instanceof PlayItem) {
      logFailure(this.wakeLock.acquire());
      this.refreshPlayView(result);
    } else if (this.run.playStatus === PlayStatus.playing) {
      // The timers were stopped for the editor: the controls must not claim a run goes on.
      this.run.changePlayStatus(PlayStatus.paused);
    }
  }

  /** Started and not finished: leaving it drops the run unrecorded. */
  runUnderWay(): boolean {
    const status = this.run.playStatus;
    return status === PlayStatus.playing || status === PlayStatus.paused || status === PlayStatus.lastBlock;
  }

  /** True when the user said to end the run; the run goes on behind the question. */
  private async confirmEnd(): Promise<boolean> {
    if (this.asking) return false;
    this.asking = true;
    try {
      return (await this.askEnd()) === true && !this.closed;
    } finally {
      this.asking = false;
    }
  }

  private async askThenLeave(): Promise<void> {
    if (await this.confirmEnd()) this.onBack();
  }

  /** The app bar's back: asked first while a run is under way; timers stopped, then the page leaves to the left. */
  async onAppBarBack(): Promise<void> {
    if (this.runUnderWay() && !(await this.confirmEnd())) return;
    logFailure(this.run.parts.indicator.stopAndReset());
    await delay(0);
    this.navigator().defaultTransition = "left";
    this.onBack();
  }

  /** Leaving on purpose ends the run: it is not offered again at the next start. */
  onBack(): void {
    this.run.parts.keeper?.forget();
    logFailure(this.sound.music.stop());
    this.sound.voice.stopVoice();
    logFailure(this.wakeLock.release());
    this.navigator().offAll("/playlist");
  }

  refreshPlayView(item: PlayItem): void {
    this.run.init(item);
    this.sound.voice.preloadWorkout(item);
  }
}
