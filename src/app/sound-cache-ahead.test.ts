import { clockCueTimer } from "../platform/cue-timer";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { LanguageManager } from "../global/language-manager";
import { ChosenSound } from "../global/chosen-sound";
import { MockupMakingController } from "../mockup/mockup-making-controller";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { FakeOfflinePort } from "../platform/offline/fake-offline-port";
import { FakeSpeechPort } from "../platform/speech/fake-speech-port";
import { setCurrentLocale } from "../translation/locale";
import { registry } from "../util/registry";
import { buildAppSound } from "./app-sound";
import { keepPlayedSounds, soundsOfEveryRun } from "./played-sounds";
import { cacheWorkoutSoundsAhead, keepAppOffline, soundsOfWorkout } from "./sound-cache-ahead";

beforeEach(() => setCurrentLocale("en_US"));
afterEach(() => registry.reset());

function templates() {
  const maker = new MockupMakingController();
  maker.makeMasterItems();
  return maker.masterItems;
}

/** An idle callback the test runs when it likes. */
function idleHost() {
  const waiting: (() => void)[] = [];
  return {
    requestIdleCallback: (fn: () => void) => waiting.push(fn),
    runIdle: () => {
      for (const fn of waiting.splice(0)) fn();
    },
  };
}

/** The sound settings as start-up reads them, and a builder of the channels from them. */
function soundServices(voiceIndex: number, backgroundIndex: number): { build: () => void } {
  const language = registry.put(LanguageManager, new LanguageManager());
  const ports = { audio: new FakeAudioPort(), cueTimer: clockCueTimer, speech: new FakeSpeechPort() };
  const stored = { bgVolume: 100, backgroundIndex, voiceVolume: 100, voiceIndex };
  const chosen = registry.put(ChosenSound, new ChosenSound(stored));
  return {
    build: () => {
      const sound = buildAppSound(ports, stored, language, false);
      chosen.heldBy(() => ({ voiceIndex: sound.voice.soundIndex, backgroundIndex: sound.music.soundIndex }));
    },
  };
}

describe("soundsOfWorkout", () => {
  for (const languageCode of ["en", "ja", "ko"]) {
    for (const voiceIndex of [0, 1]) {
      it(`names only files the app ships, in ${languageCode} with voice ${voiceIndex}`, () => {
        for (const item of templates()) {
          const paths = soundsOfWorkout(item, { languageCode, voiceIndex, backgroundIndex: 3 });
          expect(paths.filter((p) => !existsSync(join("public", p)))).toEqual([]);
          expect(paths).toContain("/audios/utils/beep.mp3");
          // The music is kept when it first plays, never fetched ahead.
          expect(paths.filter((p) => p.startsWith("/audios/background/"))).toEqual([]);
        }
      });
    }
  }

  it("names one workout's cues, far fewer than every template's", () => {
    const all = templates();
    const choice = { languageCode: "en", voiceIndex: 0, backgroundIndex: 0 };
    const one = soundsOfWorkout(all[0]!, choice);
    const every = new Set(all.flatMap((t) => soundsOfWorkout(t, choice)));
    expect(one.length).toBeGreaterThan(3);
    expect(one.length).toBeLessThan(every.size);
  });

  it("leaves out the voice and the track when their stored index names none", () => {
    const choice = { languageCode: "en", voiceIndex: 7, backgroundIndex: -1 };
    expect(soundsOfWorkout(templates()[0]!, choice)).toEqual(["/audios/utils/beep.mp3"]);
    expect(soundsOfEveryRun(choice)).toEqual(["/audios/utils/beep.mp3"]);
  });
});

describe("cacheWorkoutSoundsAhead", () => {
  it("asks, once the page is idle, for the opened workout's cues in the chosen voice", () => {
    soundServices(1, 2);
    const offline = new FakeOfflinePort();
    const host = idleHost();
    cacheWorkoutSoundsAhead(templates()[0]!, offline, host);
    expect(offline.cachedAhead).toEqual([]);
    host.runIdle();
    expect(offline.cachedAhead).toHaveLength(1);
    const paths = offline.cachedAhead[0]!;
    expect(paths.filter((p) => p.includes("/woman_1/"))).toEqual([]);
    expect(paths.some((p) => p.startsWith("/audios/en/man_1/"))).toBe(true);
    // The track is only kept if the browser has it already.
    expect(paths).not.toContain("/audios/background/lamour.mp3");
    expect(offline.keptFromHttpCache[0]).toContain("/audios/background/lamour.mp3");
  });

  it("follows the voice the settings chose once the channels are built", () => {
    soundServices(1, 2).build();
    expect(GlobalVoiceSoundCtrl.to.soundIndex).toBe(1);
    GlobalVoiceSoundCtrl.to.soundIndex = 0;
    GlobalBGSoundCtrl.to.soundIndex = 3;
    const offline = new FakeOfflinePort();
    const host = idleHost();
    cacheWorkoutSoundsAhead(templates()[0]!, offline, host);
    host.runIdle();
    const paths = offline.cachedAhead[0]!;
    expect(paths.some((p) => p.startsWith("/audios/en/woman_1/"))).toBe(true);
    expect(offline.keptFromHttpCache[0]).toContain("/audios/background/work-it-out.mp3");
  });

  it("asks nothing before the sound services exist", () => {
    const offline = new FakeOfflinePort();
    const host = idleHost();
    cacheWorkoutSoundsAhead(templates()[0]!, offline, host);
    keepPlayedSounds(offline, host);
    host.runIdle();
    expect(offline.cachedAhead).toEqual([]);
  });
});

describe("keepPlayedSounds", () => {
  it("fetches nothing, and keeps the track and the beep from the browser's cache", () => {
    soundServices(0, 3);
    const offline = new FakeOfflinePort();
    const host = idleHost();
    keepPlayedSounds(offline, host);
    host.runIdle();
    expect(offline.cachedAhead).toEqual([[]]);
    expect(offline.keptFromHttpCache).toEqual([
      ["/audios/utils/beep.mp3", "/audios/background/work-it-out.mp3"],
    ]);
  });
});

describe("keepAppOffline", () => {
  it.each([
    ["ja_JP", 1, 2, "ja/man_1"],
    ["ko_KR", 0, 0, "ko/woman_1"],
  ])(
    "in %s keeps the statistics' code, then every recording of the chosen voice, the beep and the track",
    async (locale, voiceIndex, backgroundIndex, folder) => {
      setCurrentLocale(locale);
      soundServices(voiceIndex, backgroundIndex);
      const offline = new FakeOfflinePort();
      await keepAppOffline(offline);
      expect(offline.laterAsked).toBe(1);
      expect(offline.cachedAhead).toHaveLength(1);
      const paths = offline.cachedAhead[0]!;
      const cues = paths.filter(
        (p) =>
          p.startsWith("/audios/") && !p.startsWith("/audios/utils/") && !p.startsWith("/audios/background/"),
      );
      // 200 numbers, counts and the phrase, and 180 minute announcements.
      expect(cues.length).toBe(380);
      expect(cues.every((p) => p.startsWith(`/audios/${folder}/`))).toBe(true);
      expect(paths).toContain("/audios/utils/beep.mp3");
      expect(paths.filter((p) => p.startsWith("/audios/background/"))).toHaveLength(1);
      expect(paths.filter((p) => !existsSync(join("public", p)))).toEqual([]);
    },
  );
});
