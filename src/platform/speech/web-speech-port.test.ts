import { afterEach, describe, expect, it, vi } from "vitest";
import { pickVoice, WebSpeechPort } from "./web-speech-port";

function voice(lang: string, localService: boolean, name = lang): SpeechSynthesisVoice {
  return { lang, localService, name, default: false, voiceURI: name } as SpeechSynthesisVoice;
}

class Utterance {
  lang = "";
  voice: SpeechSynthesisVoice | null = null;
  volume = 1;
  rate = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynth(voices: SpeechSynthesisVoice[], finish: (u: Utterance) => void) {
  const spoken: Utterance[] = [];
  const synth = {
    paused: false,
    getVoices: () => voices,
    resume: vi.fn(),
    speak: (u: Utterance) => {
      spoken.push(u);
      finish(u);
    },
  };
  return { synth: synth as unknown as SpeechSynthesis, spoken };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("pickVoice", () => {
  const voices = [
    voice("en-US", false, "net"),
    voice("ko-KR", false),
    voice("en-GB", true),
    voice("en-US", true, "local"),
  ];
  it.each([
    ["en-US", "local"],
    ["ko-KR", "ko-KR"],
    ["ja-JP", undefined],
  ])("%s → %s", (tag, name) => {
    expect(pickVoice(voices, tag)?.name).toBe(name);
  });
});

describe("WebSpeechPort", () => {
  it.each([
    [true, 0.5, 1.0],
    [false, 0.8, 0.8],
  ])(
    "on iOS %s an engine rate of %f is sent as %f, with the language as BCP 47",
    async (ios, asked, sent) => {
      vi.stubGlobal("SpeechSynthesisUtterance", Utterance);
      const { synth, spoken } = fakeSynth([voice("ja-JP", true)], (u) => u.onend?.());
      const port = new WebSpeechPort(synth, ios, {});
      await port.setLanguage("ja_JP");
      await port.setSpeechRate(asked);
      await expect(port.speak("スクワット")).resolves.toBe(1);
      expect(spoken[0]).toMatchObject({
        lang: "ja-JP",
        rate: sent,
        text: "スクワット",
        voice: { lang: "ja-JP" },
      });
    },
  );

  it("rejects when the engine fails", async () => {
    vi.stubGlobal("SpeechSynthesisUtterance", Utterance);
    const { synth } = fakeSynth([], (u) => u.onerror?.({ error: "language-unavailable" }));
    await expect(new WebSpeechPort(synth, false, {}).speak("Squat")).rejects.toThrow(
      "speech failed: language-unavailable",
    );
  });

  it("chooses the audio session that sounds on silent and with the screen locked, where the browser has one", async () => {
    const nav = { audioSession: { type: "auto" } };
    await new WebSpeechPort(undefined, true, nav).useAudioSession();
    expect(nav.audioSession.type).toBe("playback");
    await expect(new WebSpeechPort(undefined, true, {}).useAudioSession()).resolves.toBeUndefined();
  });
});
