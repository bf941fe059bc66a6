import type { AppSound } from "../global/app-sound";
import { clockCueTimer } from "../platform/cue-timer";
import { vi } from "vitest";
import { Navigator, type RouteDef, type RouteName } from "../app/navigator";
import { registry } from "../util/registry";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "../global/global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { LanguageManager } from "../global/language-manager";
import { TTSCtrl } from "../global/tts-ctrl";
import { Block, BlockType, BlockVoiceSoundType } from "../model/block";
import { PlayItem } from "../model/play-item";
import type { PlayItemHistory } from "../model/play-item-history";
import { PlayBind, type PlayBindPorts } from "../pages/play/play-bind";
import type { RunKeeperPorts } from "../pages/play/run-keeper";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { captureDebugLog, enableConsoleDebugLog } from "../platform/debug-log";
import { FakeMediaSessionPort } from "../platform/media-session/fake-media-session-port";
import { FakeSpeechPort } from "../platform/speech/fake-speech-port";
import { FakeWakeLockPort } from "../platform/wake-lock/fake-wake-lock-port";
import { setCurrentLocale } from "../translation/locale";
import { useFakeClock } from "./fake-clock";

/** Stands in for the history box: keeps what it was given. */
export class HistoryStandIn {
  readonly saved: PlayItemHistory[] = [];
  fail: Error | undefined;
  async save(record: PlayItemHistory): Promise<void> {
    if (this.fail) throw this.fail;
    this.saved.push(record);
  }
}

export interface PlayWorld {
  audio: FakeAudioPort;
  speech: FakeSpeechPort;
  wakeLock: FakeWakeLockPort;
  mediaSession: FakeMediaSessionPort;
  history: HistoryStandIn;
  /** The sound the player is handed when it opens; a test may swap a channel before that. */
  sound: { -readonly [K in keyof AppSound]: AppSound[K] };
  /** What the play route's binding is handed. */
  ports: PlayBindPorts;
  navigator: Navigator;
  log: { lines: string[]; stop: () => void };
  /** "12.3 s beep.mp3" for every beep. */
  beeps(): string[];
  /** Texts spoken, in order. */
  spoken(): string[];
  /** Ops of the music player, in order. */
  music(): string[];
  /** Runs the clock on, letting every wait in between complete. */
  run(ms: number): Promise<void>;
  /** The end question before a run under way is left: how often it was asked, and the answer to give. */
  askEnd: { asked: number; answer: boolean | undefined };
}

/** A timed block that counts nothing, so no voice cue blurs what a test looks at. */
export function timed(title: string, millis: number): Block {
  return new Block({
    title,
    type: BlockType.timeBase,
    repCount: 1,
    millisPerRep: millis,
    blockVoiceSoundType: BlockVoiceSoundType.lastFive,
  });
}

export function workout(...blocks: Block[]): PlayItem {
  return new PlayItem({ title: "Morning", timelineBlocks: blocks, userId: "1" });
}

/** The app's services with fake ports, and a navigator at home that opens the player. */
export function setUpPlayWorld(options: { keeper?: RunKeeperPorts } = {}): PlayWorld {
  useFakeClock();
  setCurrentLocale("en_US");
  registry.reset();
  const audio = new FakeAudioPort();
  const speech = new FakeSpeechPort();
  const wakeLock = new FakeWakeLockPort();
  const history = new HistoryStandIn();
  const mediaSession = new FakeMediaSessionPort();
  registry.put(LanguageManager, new LanguageManager());
  // Registered as start-up registers them, for what outside the player finds them.
  const sound = {
    speech: registry.put(TTSCtrl, new TTSCtrl(speech, false)),
    music: registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl(audio)),
    voice: registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl(audio, clockCueTimer, async () => {})),
    beep: registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(audio)),
  };
  let navigator: Navigator;
  const askEnd: PlayWorld["askEnd"] = { asked: 0, answer: true };
  const ports: PlayBindPorts = {
    wakeLock,
    mediaSession,
    cueTimer: clockCueTimer,
    get sound() {
      return { ...sound };
    },
    history,
    navigator: () => navigator,
    ...(options.keeper && { keeper: options.keeper }),
    askEnd: async () => {
      askEnd.asked++;
      return askEnd.answer;
    },
  };
  const plain: RouteDef = { binding: () => {}, view: () => null };
  const routes: Record<RouteName, RouteDef> = {
    "/playlist": plain,
    "/play": { binding: () => new PlayBind(ports).dependencies(), view: () => null },
    "/edit": plain,
    "/setting": plain,
    "/statistics": plain,
  };
  navigator = new Navigator(routes, null, null);
  navigator.start("/playlist");
  enableConsoleDebugLog(false);
  const log = captureDebugLog();
  return {
    audio,
    speech,
    wakeLock,
    mediaSession,
    history,
    sound,
    ports,
    navigator,
    log,
    beeps: () => audio.played("Utils"),
    spoken: () => speech.events.filter((e) => e.op === "speak").map((e) => String(e.value)),
    music: () => audio.ops("BG"),
    run: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => {}),
    askEnd,
  };
}

export function tearDownPlayWorld(world: PlayWorld): void {
  world.log.stop();
  world.navigator.dispose();
  registry.reset();
  vi.useRealTimers();
}
