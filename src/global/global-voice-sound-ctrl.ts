import { registry } from "../util/registry";
import type { Block } from "../model/block";
import type { PlayItem } from "../model/play-item";
import type { AudioPort } from "../platform/audio/audio-port";
import { clock, delay, type TimerHandle } from "../platform/clock";
import type { CueTimer } from "../platform/cue-timer";
import { debugLog, logError, logFailure } from "../platform/debug-log";
import type { Voice } from "../service/voice";
import { VoiceFactory } from "../service/voice-factory";
import { cueFilesOf } from "../service/template-cue-files";
import { isRecorded, spokenNumber } from "../service/voice-recordings";
import { voiceTypeAt } from "../service/voice-type";
import { newUuid } from "../util/uuid";
import { GlobalSoundCtrl } from "./global-sound-ctrl";
import { LanguageManager } from "./language-manager";

/** Says a cue number that has no recording; resolves once it has been said. */
export type CueSpeaker = (text: string, volume: number) => Promise<void>;

/**
 * How long before its time a cue is handed to the audio output, which then starts it at
 * the exact moment on its own clock: longer than the longest busy frames of a loaded
 * phone, so rendering cannot delay it.
 */
export const cueLeadMillis = 150;

/**
 * A cue whose time passed while its plan was being made (a slow phone after the play tap)
 * still sounds at once when it is at most this late; later than that it would be wrong.
 */
export const cueLateLimitMillis = 300;

interface FollowUp {
  /** The file whose natural end starts the follow-up. */
  after: string;
  path: string;
  cue: number;
  planId: string;
}

/** The counting voice: plays a block's cues at their planned times. */
export class GlobalVoiceSoundCtrl extends GlobalSoundCtrl {
  static get to(): GlobalVoiceSoundCtrl {
    return registry.find(GlobalVoiceSoundCtrl);
  }

  /** The plan whose cues may still sound; "" when none may. */
  playingId = "";
  private timers: TimerHandle[] = [];
  /** Counts cues started and stops, so a follow-up knows whether it was overtaken. */
  private cueCount = 0;
  private followUp: FollowUp | undefined;
  /** When the cue last handed to the output is set to start; a newer plan cancels it if still ahead. */
  private handedOverAt = Number.NEGATIVE_INFINITY;
  /** The last plan made from a block's start, which planning the same block from the same start keeps. */
  private fromStart: { block: Block; startedAt: number; planId: string } | undefined;

  constructor(
    audio: AudioPort,
    private readonly timer: CueTimer,
    /** The speech's, for a number that has no recording. */
    private readonly speakCue: CueSpeaker,
    /** Which language's recordings; it holds no state, so a fresh one answers as the app's does. */
    private readonly language: LanguageManager = new LanguageManager(),
  ) {
    super(audio, "Voice", { onTime: true });
  }

  override onInit(): void {
    super.onInit();
    this.player.onComplete((path) => this.fileCompleted(path));
  }

  /**
   * Plans the block's cues from `elapsedMilliseconds` on; resolves once they are scheduled.
   * `startedAt` is the app-clock time at which the block stood at that reading (when it was
   * started or changed to), so the cues keep to the block's own clock however long the
   * planning took; without it, now.
   */
  async playVoiceWithBlock({
    block,
    elapsedMilliseconds = 0,
    startedAt,
  }: {
    block: Block;
    elapsedMilliseconds?: number;
    startedAt?: number;
  }) {
    const base = startedAt ?? clock().now();
    // Set ahead before the block change (its opening cue is on the audio clock already): kept.
    const made = this.fromStart;
    this.fromStart = undefined;
    if (
      made &&
      made.block === block &&
      made.startedAt === startedAt &&
      elapsedMilliseconds === 0 &&
      made.planId === this.playingId &&
      this.enabled
    ) {
      this.fromStart = made;
      return;
    }
    let voices: Voice[];
    try {
      voices = VoiceFactory.makeVoices(block, elapsedMilliseconds);
    } catch (error) {
      // The block plays without voice; the previous block's cues must not go on in its place.
      if (this.enabled) this.dropPlan();
      logError(error);
      return;
    }
    this.schedule(voices, base);
    if (this.enabled && startedAt !== undefined && elapsedMilliseconds === 0 && this.playingId !== "")
      this.fromStart = { block, startedAt, planId: this.playingId };
  }

  /** Schedules every cue at once; a newer plan or stopVoice silences the older ones. */
  async playVoices(voices: readonly Voice[]): Promise<void> {
    this.schedule(voices, clock().now());
  }

  private schedule(voices: readonly Voice[], base: number): void {
    if (!this.enabled) return;
    this.clearTimers();
    // A cue of the older plan already handed to the output but not yet started stays silent.
    if (this.handedOverAt > clock().now()) void logFailure(() => this.player.stop());
    this.handedOverAt = Number.NEGATIVE_INFINITY;
    const planId = newUuid();
    this.playingId = planId;
    this.preloadPlan(voices);
    const now = clock().now();
    const cues: { voice: Voice; at: number }[] = [];
    let t = 0;
    let lastDue = -1;
    for (const voice of voices) {
      t += Math.trunc(voice.wait);
      if (base + t <= now) lastDue = cues.length;
      cues.push({ voice, at: base + t });
    }
    for (const [i, { voice, at }] of cues.entries()) {
      // Of the cues whose time has already come, only the latest may still sound.
      if (i < lastDue || now - at > cueLateLimitMillis) continue;
      const handle = this.timer.at(() => {
        if (this.playingId === planId) void this.playVoice(voice, at);
      }, at - cueLeadMillis);
      this.timers.push(handle);
    }
  }

  /**
   * Plays one cue: now, or from `at` on (a reading of the app clock) on the audio clock.
   * A cue still sounding is cut off when the new one starts.
   */
  async playVoice(voice: Voice, at?: number): Promise<void> {
    if (!this.enabled) return;
    const cue = ++this.cueCount;
    this.followUp = undefined;
    const planId = this.playingId;
    await logFailure(async () => {
      if (at === undefined && this.player.state === "playing") await this.player.pause();
      const type = voiceTypeAt(this.soundIndex);
      if (type === undefined) {
        debugLog(`no voice at index ${this.soundIndex}`);
        return;
      }
      const [first, second] = voice.getSoundPath(type, this.language.getLanguageCode());
      if (first === undefined) {
        debugLog("paths is empty");
        return;
      }
      if (second !== undefined) this.followUp = { after: first, path: second, cue, planId };
      if (at !== undefined) this.handedOverAt = at;
      try {
        await this.sound(first, at, planId);
      } catch (error) {
        if (this.followUp?.cue === cue) this.followUp = undefined;
        throw error;
      }
    });
  }

  stopVoice(): void {
    if (!this.enabled) return;
    this.dropPlan();
    void logFailure(() => this.player.stop());
  }

  private dropPlan(): void {
    this.playingId = "";
    this.clearTimers();
    this.cueCount++;
    this.followUp = undefined;
  }

  /**
   * The second file of a minute cue plays when the first has played to its end,
   * and only if nothing overtook it: no later cue, no stop, no newer plan.
   */
  private fileCompleted(path: string): void {
    const f = this.followUp;
    if (!f || f.after !== path) return;
    this.followUp = undefined;
    if (!this.enabled || f.cue !== this.cueCount || f.planId !== this.playingId) return;
    void logFailure(() => this.sound(f.path));
  }

  private async sound(path: string, at?: number, planId?: string): Promise<void> {
    if (isRecorded(path)) {
      await this.player.play(path, at === undefined ? { volume: this.volume } : { volume: this.volume, at });
      return;
    }
    // No recording for this number (a very long block): say it instead of staying silent.
    if (at !== undefined) {
      await delay(Math.max(0, at - clock().now()));
      // A stop or a newer plan while it waited silences it, as for a recording.
      if (planId !== this.playingId) return;
    }
    await this.speakCue(spokenNumber(path), this.volume);
    this.fileCompleted(path);
  }

  /**
   * Loads every recording the workout's cues can play, when the player opens: a cue at a
   * block's very start would otherwise wait for its file the first time it is said.
   */
  preloadWorkout(item: PlayItem): void {
    const type = voiceTypeAt(this.soundIndex);
    if (!this.enabled || type === undefined) return;
    try {
      const paths = cueFilesOf([item], type, this.language.getLanguageCode());
      if (paths.length > 0) this.player.preload(paths);
    } catch (error) {
      logError(error);
    }
  }

  private preloadPlan(voices: readonly Voice[]): void {
    const type = voiceTypeAt(this.soundIndex);
    if (type === undefined) return;
    try {
      const paths = new Set<string>();
      const lang = this.language.getLanguageCode();
      for (const v of voices) for (const p of v.getSoundPath(type, lang)) if (isRecorded(p)) paths.add(p);
      if (paths.size > 0) this.player.preload([...paths]);
    } catch (error) {
      logError(error);
    }
  }

  private clearTimers(): void {
    for (const h of this.timers) this.timer.clearTimeout(h);
    this.timers = [];
  }
}
