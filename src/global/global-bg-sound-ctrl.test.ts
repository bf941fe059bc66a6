import { clockCueTimer } from "../platform/cue-timer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../util/registry";
import { FakeAudioPort } from "../platform/audio/fake-audio-port";
import { captureDebugLog } from "../platform/debug-log";
import { useFakeClock } from "../test-support/fake-clock";
import { BGType, bgTypePath } from "./bg-type";
import { GlobalBGSoundCtrl } from "./global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "./global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "./global-voice-sound-ctrl";

let audio: FakeAudioPort;
let bg: GlobalBGSoundCtrl;

function plays(player: string) {
  return audio.events
    .filter((e) => e.player === player && e.op === "play")
    .map((e) => ({ path: e.path, loop: e.loop, volume: e.volume }));
}

beforeEach(() => {
  useFakeClock();
  audio = new FakeAudioPort();
  bg = registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl(audio));
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("BGType", () => {
  it.each([
    [BGType.birthday, "audios/background/birthday.mp3"],
    [BGType.glow, "audios/background/glow.mp3"],
    [BGType.lAmour, "audios/background/lamour.mp3"],
    [BGType.workItOut, "audios/background/work-it-out.mp3"],
    [9 as BGType, "audios/background/error.mp3"],
  ])("%i → %s", (type, path) => {
    expect(bgTypePath(type)).toBe(path);
  });
});

describe("GlobalBGSoundCtrl", () => {
  it("restarts the chosen track from its beginning, looping, on every loop()", async () => {
    bg.soundIndex = 3;
    await bg.setVolume(40);
    await bg.loop();
    await bg.loop();
    expect(audio.ops("BG")).toEqual(["stop", "play", "stop", "play"]);
    expect(plays("BG")).toEqual([
      { path: "audios/background/work-it-out.mp3", loop: true, volume: 0.4 },
      { path: "audios/background/work-it-out.mp3", loop: true, volume: 0.4 },
    ]);
  });

  it("a preview while the music is paused resumes the paused track instead", async () => {
    await bg.loop();
    await bg.pause();
    await bg.play({ path: bgTypePath(BGType.glow) });
    expect(audio.ops("BG")).toEqual(["stop", "play", "pause", "resume"]);
    expect(audio.players.get("BG")!.state).toBe("playing");
    await bg.stop();
    await bg.play({ path: bgTypePath(BGType.glow) });
    expect(plays("BG").at(-1)).toEqual({ path: "audios/background/glow.mp3", loop: false, volume: 1 });
  });

  it("does nothing while switched off, and plays nothing for an unknown track", async () => {
    await bg.setVolume(0);
    await bg.loop();
    await bg.play({ path: bgTypePath(BGType.glow) });
    await bg.pause();
    await bg.stop();
    expect(audio.ops("BG")).toEqual([]);

    await bg.setVolume(100);
    bg.soundIndex = 4;
    const log = captureDebugLog();
    await bg.loop();
    log.stop();
    expect(plays("BG")).toEqual([]);
    expect(log.lines).toEqual(["no background track at index 4"]);
  });

  it("applies a volume change to a playing track at once", async () => {
    await bg.loop();
    await bg.setVolume(25);
    expect(audio.players.get("BG")!.volume).toBe(0.25);
  });
});

describe("GlobalUtilsSoundCtrl", () => {
  it("beeps from the start at full volume with music and voice switched off", async () => {
    const voice = registry.put(
      GlobalVoiceSoundCtrl,
      new GlobalVoiceSoundCtrl(audio, clockCueTimer, async () => {}),
    );
    const utils = registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(audio));
    await bg.setVolume(0);
    await voice.setVolume(0);
    await utils.playBeep();
    expect(audio.ops("Utils")).toEqual(["seek", "play"]);
    expect(plays("Utils")).toEqual([{ path: "audios/utils/beep.mp3", loop: false, volume: 1 }]);
  });

  it("a missing beep ends only the beep, in the debug log", async () => {
    const broken = new FakeAudioPort({ missing: new Set(["audios/utils/beep.mp3"]) });
    const utils = registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(broken));
    const log = captureDebugLog();
    await expect(utils.playBeep()).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(["Error: Failed loading audio file audios/utils/beep.mp3"]);
  });
});
