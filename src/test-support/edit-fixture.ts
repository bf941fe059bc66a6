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
import type { PlayItem } from "../model/play-item";
import { EditBind } from "../pages/edit/edit-bind";
import type { EditServices } from "../pages/edit/edit-ctrl";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { captureDebugLog, enableConsoleDebugLog } from "../platform/debug-log";
import { FakeDraftPort } from "../platform/draft/fake-draft-port";
import { FakeSpeechPort } from "../platform/speech/fake-speech-port";
import { setCurrentLocale } from "../translation/locale";
import { useFakeClock } from "./fake-clock";

export interface EditWorld {
  audio: FakeAudioPort;
  speech: FakeSpeechPort;
  navigator: Navigator;
  /** What the repositories, the navigation and the advertising were asked, in order. */
  events: string[];
  /** Workouts the repository holds, by id. */
  stored: Map<string, PlayItem>;
  /** Set to make the workout repository's save fail. */
  failSave: { error: Error | undefined };
  overlays: { open: number };
  log: { lines: string[]; stop: () => void };
  /** The messages the editor said at the bottom of the screen, with their buttons. */
  said: { text: string; action?: { label: string; onPressed: () => void } }[];
  draft: FakeDraftPort;
  /** What the editor is handed: the stand-ins above and the sound. */
  services: EditServices;
  /** The page goes out of sight (another app, a reload). */
  hidePage(): void;
  /** Opens the editor with an argument (or none) and returns the awaited result. */
  open(argument?: unknown): Promise<unknown>;
  run(ms: number): Promise<void>;
}

export function block(title: string, repCount = 1, millisPerRep = 1000, color = 1): Block {
  return new Block({
    title,
    type: BlockType.countBase,
    repCount,
    millisPerRep,
    color,
    blockVoiceSoundType: BlockVoiceSoundType.ascLocal,
  });
}

/** Sound with fake ports, stand-ins for the stores and the advertising, and a navigator at home. */
export function setUpEditWorld(): EditWorld {
  useFakeClock();
  setCurrentLocale("en_US");
  registry.reset();
  const audio = new FakeAudioPort();
  const speech = new FakeSpeechPort();
  const events: string[] = [];
  const stored = new Map<string, PlayItem>();
  const failSave: { error: Error | undefined } = { error: undefined };
  const overlays = { open: 0 };
  // Registered as the app registers them (which starts their players); the editor is handed them.
  registry.put(LanguageManager, new LanguageManager());
  const sound: AppSound = {
    speech: registry.put(TTSCtrl, new TTSCtrl(speech, false)),
    music: registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl(audio)),
    voice: registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl(audio, clockCueTimer, async () => {})),
    beep: registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(audio)),
  };
  const services: EditServices = {
    cueTimer: clockCueTimer,
    sound,
    workouts: {
      save: async (item: PlayItem) => {
        if (failSave.error) throw failSave.error;
        events.push(`save ${item.title}`);
        stored.set(item.id, item);
      },
      delete: async (id: string) => {
        events.push("delete");
        stored.delete(id);
      },
    },
    recentBlocks: {
      saveAll: async (blocks: Block[]) => {
        events.push(`saveAll ${blocks.length}`);
      },
    },
    ad: {
      interstitial: async () => {
        events.push("interstitial");
      },
    },
  };
  let navigator: Navigator;
  const closeOverlay = () => {
    if (overlays.open === 0) return false;
    overlays.open--;
    return true;
  };
  const said: EditWorld["said"] = [];
  const draft = new FakeDraftPort();
  const hidden = new Set<() => void>();
  const pageHidden = (listener: () => void) => {
    hidden.add(listener);
    return () => hidden.delete(listener);
  };
  const ports = {
    navigator: () => navigator,
    closeOverlay,
    askLeave: async () => true,
    draft,
    pageHidden,
    say: (m: EditWorld["said"][number]) => said.push(m),
    unsay: () => {},
  };
  const plain: RouteDef = { binding: () => {}, view: () => null };
  const routes: Record<RouteName, RouteDef> = {
    "/playlist": plain,
    "/play": plain,
    "/edit": {
      binding: () => new EditBind(services, ports).dependencies(),
      view: () => null,
    },
    "/setting": plain,
    "/statistics": plain,
  };
  navigator = new Navigator(routes, null, null);
  navigator.start("/playlist");
  const back = navigator.back.bind(navigator);
  navigator.back = (result?: unknown) => {
    events.push("back");
    back(result);
  };
  enableConsoleDebugLog(false);
  const log = captureDebugLog();
  return {
    audio,
    speech,
    navigator,
    events,
    stored,
    failSave,
    overlays,
    log,
    said,
    draft,
    services,
    hidePage: () => {
      for (const listener of [...hidden]) listener();
    },
    open: (argument) => navigator.push("/edit", argument),
    run: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => {}),
  };
}

export function tearDownEditWorld(world: EditWorld): void {
  world.log.stop();
  world.navigator.dispose();
  registry.reset();
  vi.useRealTimers();
}
