/*
 * Checks how the sound channels and speech are built from stored settings, using fake audio,
 * speech and session ports. One case calls the builder directly and compares the registry's
 * entries with the returned set. The other goes through the per-start cache, which needs
 * LanguageManager and ChosenSound registered first because it looks both up there. Both share the
 * global registry, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChosenSound } from "../global/chosen-sound";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "../global/global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { LanguageManager } from "../global/language-manager";
import { TTSCtrl } from "../global/tts-ctrl";
import { FakeAudioSessionPort } from "../platform/audio-session/fake-audio-session-port";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { clockCueTimer } from "../platform/cue-timer";
import { FakeSpeechPort } from "../platform/speech/fake-speech-port";
import { registry } from "../util/registry";
import { AppPorts } from "./app-ports";
import { appSound, buildAppSound } from "./app-sound";

afterEach(() => registry.reset());

const stored = { bgVolume: 40, backgroundIndex: 2, voiceVolume: 0, voiceIndex: 1 };
const ports = () => ({
  audio: new FakeAudioPort(),
  cueTimer: clockCueTimer,
  speech: new FakeSpeechPort(),
  audioSession: new FakeAudioSessionPort(),
});

describe("buildAppSound", () => {
  it("registers the three channels and the speech with the stored volumes and choices", () => {
    // The explicit false replaces the isIOS() default, so the result does not depend on the
    // platform running the test.
    const sound = buildAppSound(ports(), stored, new LanguageManager(), false);
    expect(GlobalBGSoundCtrl.to).toBe(sound.music);
    expect(GlobalVoiceSoundCtrl.to).toBe(sound.voice);
    expect(GlobalUtilsSoundCtrl.to).toBe(sound.beep);
    expect(TTSCtrl.to).toBe(sound.speech);
    // Stored volumes are percentages: 40 becomes 0.4. The voice's stored 0 leaves that channel
    // disabled, though its index 1 is still kept.
    expect([sound.music.volume, sound.music.enabled, sound.music.soundIndex]).toEqual([0.4, true, 2]);
    expect([sound.voice.volume, sound.voice.enabled, sound.voice.soundIndex]).toEqual([0, false, 1]);
  });
});

describe("appSound", () => {
  it("builds the sound once per start, kept when the screen that asked first is left", () => {
    registry.put(LanguageManager, new LanguageManager());
    const chosen = registry.put(ChosenSound, new ChosenSound(stored));
    const app = new AppPorts("http://localhost/play");
    const given = ports();
    const keys = registry.collect(() => appSound(app, given));
    // Drops what the collected call registered, as leaving a screen would; the channels stay
    // because appSound builds them inside registry.appWide.
    registry.deleteAll(keys);
    // These fresh ports go unused, since the set cached for this app is returned; the player
    // checked below therefore comes from the first ports.
    const sound = appSound(app, ports());
    expect(GlobalBGSoundCtrl.to).toBe(sound.music);
    expect(sound.music.player).toBe(given.audio.players.get("BG"));
    // Before the channels, the stored choice; after, theirs, which the settings change.
    expect(new ChosenSound(stored).indices()).toEqual({ voiceIndex: 1, backgroundIndex: 2 });
    // The chosen indices are read from the live channels through heldBy, so voiceIndex goes from
    // the stored 1 to 0 while backgroundIndex stays 2.
    sound.voice.soundIndex = 0;
    expect(chosen.indices()).toEqual({ voiceIndex: 0, backgroundIndex: 2 });
    // A retried start builds its own.
    expect(appSound(new AppPorts("http://localhost/play"), ports()).music).not.toBe(sound.music);
  });
});
