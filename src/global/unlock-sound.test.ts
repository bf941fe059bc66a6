import { clockCueTimer } from "../platform/cue-timer";
import { afterEach, expect, it } from "vitest";
import { registry } from "../util/registry";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { FakeSpeechPort } from "../platform/speech/fake-speech-port";
import { GlobalBGSoundCtrl } from "./global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";
import { TTSCtrl } from "./tts-ctrl";
import { unlockSound } from "./unlock-sound";

afterEach(() => registry.reset());

it("the play tap unlocks sound, primes speech and loads the beep and the chosen track", () => {
  const audio = new FakeAudioPort();
  const speech = new FakeSpeechPort();
  const music = registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl(audio));
  music.soundIndex = 1;
  unlockSound({
    music,
    voice: registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl(audio, clockCueTimer, async () => {})),
    beep: registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(audio)),
    speech: registry.put(TTSCtrl, new TTSCtrl(speech, false)),
  });
  expect(audio.unlocks).toBeGreaterThan(0);
  expect(speech.events.some((e) => e.op === "prime")).toBe(true);
  expect(audio.events.filter((e) => e.op === "preload").map((e) => e.path)).toEqual([
    "audios/utils/beep.mp3",
    "audios/background/glow.mp3",
  ]);
});
