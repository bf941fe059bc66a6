// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { openAudioOnFirstTouch, takeEarlyAudioContext } from "./early-audio-context";

afterEach(() => {
  takeEarlyAudioContext();
  vi.unstubAllGlobals();
});

it("the first touch opens the sound output once, for the audio library to take", () => {
  const made: { resumed: number }[] = [];
  vi.stubGlobal(
    "AudioContext",
    class {
      resumed = 0;
      constructor() {
        made.push(this);
      }
      resume() {
        this.resumed++;
        return Promise.resolve();
      }
    },
  );
  openAudioOnFirstTouch(document);
  expect(made).toHaveLength(0);
  document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  expect(made).toHaveLength(1);
  expect(made[0]!.resumed).toBe(1);
  expect(takeEarlyAudioContext()).toBe(made[0]);
  expect(takeEarlyAudioContext()).toBeUndefined();
});
