import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../util/registry";
import { captureDebugLog } from "../platform/debug-log";
import { FakeSpeechPort } from "../platform/speech/fake-speech-port";
import { setCurrentLocale } from "../translation/locale";
import { TTSCtrl } from "./tts-ctrl";

let speech: FakeSpeechPort;

async function settled(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

/** Registers the service, which sets the engine up, and waits for the set-up. */
async function setup(ios = false): Promise<{ tts: TTSCtrl; lines: string[]; stop: () => void }> {
  const log = captureDebugLog();
  const tts = registry.put(TTSCtrl, new TTSCtrl(speech, ios));
  await settled();
  return { tts, ...log };
}

beforeEach(() => {
  speech = new FakeSpeechPort();
});

afterEach(() => {
  registry.reset();
  setCurrentLocale("en_US");
});

describe("TTSCtrl", () => {
  it.each([
    ["ja_JP", "ja_JP"],
    ["ko_KR", "ko_KR"],
    ["en_GB", "en_US"],
    ["fr_FR", "ko_KR"],
  ])("UI locale %s sets the engine up in %s", async (locale, language) => {
    setCurrentLocale(locale);
    expect(TTSCtrl.getLanguage()).toBe(language);
    const { stop } = await setup();
    stop();
    expect(speech.events.map((e) => `${e.op} ${e.value}`)).toEqual([
      `setLanguage ${language}`,
      "setVolume 1",
      "setSpeechRate 0.8",
      "setPitch 1",
    ]);
  });

  it("asks the iOS rate and the audio session on iOS only", async () => {
    const ios = await setup(true);
    await ios.tts.setIOS();
    ios.stop();
    expect(speech.events.filter((e) => e.op === "setSpeechRate" || e.op === "audioSession")).toEqual([
      expect.objectContaining({ op: "setSpeechRate", value: 0.5 }),
      expect.objectContaining({ op: "audioSession" }),
    ]);
    speech = new FakeSpeechPort();
    const other = await setup(false);
    await other.tts.setIOS();
    other.stop();
    expect(speech.events.some((e) => e.op === "audioSession")).toBe(false);
  });

  it("speaks a name and logs the request, the rate range and the result", async () => {
    const { tts, lines, stop } = await setup();
    tts.speak("Push-up");
    await settled();
    stop();
    expect(speech.events.filter((e) => e.op === "speak").map((e) => e.value)).toEqual(["Push-up"]);
    expect(lines[0]).toBe("SPEAK1 Push-up");
    // The range and the result arrive in whatever order the engine answers.
    expect(lines.slice(1).sort()).toEqual([
      "SPEAK2 Push-up 1",
      "SpeechRateValidRange(min: 0.1, normal: 1, max: 10) 1",
    ]);
  });

  it("speaks nothing for an empty name", async () => {
    const { tts, lines, stop } = await setup();
    const before = speech.events.length;
    tts.speak("");
    tts.speak(undefined);
    await settled();
    stop();
    expect(speech.events.length).toBe(before);
    expect(lines.some((l) => l.startsWith("SPEAK"))).toBe(false);
  });

  it("keeps engine failures to the debug log", async () => {
    speech.failSetup = new Error("language not available");
    speech.failSpeak = new Error("speech failed: synthesis-failed");
    const { tts, lines, stop } = await setup();
    tts.speak("Squat");
    await settled();
    stop();
    expect(lines).toContain("Error: language not available");
    expect(lines).toContain("Error: speech failed: synthesis-failed");
    expect(lines.some((l) => l.startsWith("SPEAK2"))).toBe(false);
  });
});
