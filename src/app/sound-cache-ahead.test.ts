import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { LanguageManager } from "../global/language-manager";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { FakeOfflinePort } from "../platform/offline/fake-offline-port";
import { setCurrentLocale } from "../translation/locale";
import { registry } from "./registry";
import { cacheSoundsAhead, soundsToCacheAhead } from "./sound-cache-ahead";

beforeEach(() => setCurrentLocale("en_US"));
afterEach(() => registry.reset());

describe("soundsToCacheAhead", () => {
  for (const languageCode of ["en", "ja", "ko"]) {
    for (const voiceIndex of [0, 1]) {
      it(`names only files the app ships, in ${languageCode} with voice ${voiceIndex}`, () => {
        const paths = soundsToCacheAhead({ languageCode, voiceIndex, backgroundIndex: 3 });
        expect(paths.length).toBeGreaterThan(10);
        const missing = paths.filter((p) => !existsSync(join("public", p)));
        expect(missing).toEqual([]);
        expect(paths).toContain("/audios/utils/beep.mp3");
        expect(paths).toContain("/audios/background/work-it-out.mp3");
      });
    }
  }

  it("leaves out the voice and the track when their stored index names none", () => {
    expect(soundsToCacheAhead({ languageCode: "en", voiceIndex: 7, backgroundIndex: -1 })).toEqual([
      "/audios/utils/beep.mp3",
    ]);
  });
});

describe("cacheSoundsAhead", () => {
  it("asks for the chosen voice and track in the app's language", async () => {
    registry.put(LanguageManager, new LanguageManager());
    const audio = new FakeAudioPort();
    registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl(audio)).soundIndex = 1;
    registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl(audio)).soundIndex = 2;
    const offline = new FakeOfflinePort();
    cacheSoundsAhead(offline);
    await Promise.resolve();
    expect(offline.cachedAhead).toHaveLength(1);
    const paths = offline.cachedAhead[0]!;
    expect(paths).toContain("/audios/background/lamour.mp3");
    expect(paths.filter((p) => p.includes("/woman_1/"))).toEqual([]);
    expect(paths.some((p) => p.startsWith("/audios/en/man_1/"))).toBe(true);
  });
});
