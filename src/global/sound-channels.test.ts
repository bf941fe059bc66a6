import { afterEach, describe, expect, it } from "vitest";
import { installSoundChannels } from "../app/later-sound";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { clockCueTimer } from "../platform/cue-timer";
import { FakeSpeechPort } from "../platform/speech/fake-speech-port";
import { registry } from "../util/registry";
import { GlobalBGSoundCtrl } from "./global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";
import { LanguageManager } from "./language-manager";
import { type SoundIndices, SoundChannels } from "./sound-channels";
import { TTSCtrl } from "./tts-ctrl";

afterEach(() => registry.reset());

const stored = { bgVolume: 40, backgroundIndex: 2, voiceVolume: 0, voiceIndex: 1 };
const ports = () => ({ audio: new FakeAudioPort(), cueTimer: clockCueTimer, speech: new FakeSpeechPort() });

describe("SoundChannels", () => {
  it("builds the channels once, at the first load, and a failed load is tried again by the next", async () => {
    let calls = 0;
    const channels = new SoundChannels(stored, async () => {
      calls++;
      if (calls === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return (): SoundIndices => ({ voiceIndex: 0, backgroundIndex: 4 });
    });
    expect(channels.indices()).toEqual({ voiceIndex: 1, backgroundIndex: 2 });
    await expect(channels.load()).rejects.toThrow(/Failed to fetch/);
    await Promise.all([channels.load(), channels.load()]);
    await channels.load();
    expect(calls).toBe(2);
    expect(channels.indices()).toEqual({ voiceIndex: 0, backgroundIndex: 4 });
  });
});

describe("installSoundChannels", () => {
  it("registers the three channels and the speech with the stored volumes and choices", async () => {
    registry.put(LanguageManager, new LanguageManager());
    const read = installSoundChannels(ports(), stored);
    const bg = GlobalBGSoundCtrl.to;
    const voice = GlobalVoiceSoundCtrl.to;
    expect([bg.volume, bg.enabled, bg.soundIndex]).toEqual([0.4, true, 2]);
    expect([voice.volume, voice.enabled, voice.soundIndex]).toEqual([0, false, 1]);
    expect(registry.isCreated(GlobalUtilsSoundCtrl)).toBe(true);
    expect(registry.isCreated(TTSCtrl)).toBe(true);
    // What the settings choose afterwards is what the reader tells.
    voice.soundIndex = 0;
    expect(read()).toEqual({ voiceIndex: 0, backgroundIndex: 2 });
  });
});
