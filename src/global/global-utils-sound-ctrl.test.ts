import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../util/registry";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { clock } from "../platform/clock";
import { useFakeClock } from "../test-support/fake-clock";
import { beepSpacingMillis, GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";

let audio: FakeAudioPort;
let utils: GlobalUtilsSoundCtrl;

beforeEach(() => {
  useFakeClock();
  audio = new FakeAudioPort();
  utils = registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(audio));
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("GlobalUtilsSoundCtrl", () => {
  it.each<[string, number[], string[]]>([
    // The run's end: the block end's beep set ahead, the second stage a tick after it.
    ["a beep a tick after one set for now", [0, 100], ["0.0 s beep.mp3", "0.35 s beep.mp3"]],
    ["two beeps far enough apart", [0, 400], ["0.0 s beep.mp3", "0.4 s beep.mp3"]],
    ["three taps in quick succession", [0, 50, 100], ["0.0 s beep.mp3", "0.35 s beep.mp3", "0.7 s beep.mp3"]],
  ])("sounds each beep whole: %s", async (_name, asks, heard) => {
    const t0 = clock().now();
    for (const at of asks) {
      await vi.advanceTimersByTimeAsync(t0 + at - clock().now());
      await utils.playBeep();
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(audio.played("Utils")).toEqual(heard);
  });

  it("lets a tap just before a block end's beep replace the beep set ahead", async () => {
    const t0 = clock().now();
    await utils.playBeep(t0 + 150);
    await vi.advanceTimersByTimeAsync(50);
    await utils.playBeep();
    await vi.advanceTimersByTimeAsync(1000);
    expect(audio.played("Utils")).toEqual(["0.05 s beep.mp3"]);
  });

  it("silences a beep set ahead when its block is paused first, and spaces the next from the last heard", async () => {
    const t0 = clock().now();
    await utils.playBeep(t0 + 150);
    utils.cancelBeepAt(t0 + 150);
    await vi.advanceTimersByTimeAsync(200);
    await utils.playBeep();
    expect(audio.played("Utils")).toEqual(["0.2 s beep.mp3"]);
    expect(beepSpacingMillis).toBeGreaterThan(235);
  });
});
