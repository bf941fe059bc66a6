import { clockCueTimer } from "../../platform/cue-timer";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../util/registry";
import { GlobalBGSoundCtrl } from "../../global/global-bg-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../../global/global-voice-sound-ctrl";
import { FakeAudioPort } from "../../platform/audio/fake-audio-port";
import { SettingsBox } from "../../service/settings-box";
import type { Box } from "../../storage/box";
import { Real } from "../../storage/box-value";
import { appBoxStore } from "../../test-support/app-boxes";
import { isTrackShownChosen } from "./sound-background-view";
import { SoundBackgroundCtrl } from "./sound-background-ctrl";
import { SoundVoiceCtrl } from "./sound-voice-ctrl";
import { type SoundSettingsPorts, soundSettingWriteFailure } from "./sound-volume-setting";
import type { FileSystem } from "../../platform/file-system/file-system";
import { MemoryFileSystem } from "../../platform/file-system/memory-file-system";
import { CrashingFileSystem } from "../../test-support/crashing-file-system";

let audio: FakeAudioPort;
let settings: Box<unknown>;
let ports: SoundSettingsPorts;
let music: GlobalBGSoundCtrl;
let voiceChannel: GlobalVoiceSoundCtrl;

async function world(stored: Record<string, unknown> = {}, files: FileSystem = new MemoryFileSystem()) {
  registry.reset();
  const store = appBoxStore(files);
  settings = await store.openBox(SettingsBox.boxName);
  for (const [k, v] of Object.entries(stored)) await settings.put(k, v);
  audio = new FakeAudioPort();
  music = new GlobalBGSoundCtrl(audio);
  voiceChannel = new GlobalVoiceSoundCtrl(audio, clockCueTimer, async () => {});
  music.onInit();
  voiceChannel.onInit();
  ports = { store, sound: { music, voice: voiceChannel } };
}

async function bg(ios = false): Promise<SoundBackgroundCtrl> {
  const ctrl = registry.put(SoundBackgroundCtrl, new SoundBackgroundCtrl({ ...ports, ios }));
  await ctrl.loaded;
  return ctrl;
}

async function voice(ios = false): Promise<SoundVoiceCtrl> {
  const ctrl = registry.put(SoundVoiceCtrl, new SoundVoiceCtrl({ ...ports, ios }));
  await ctrl.loaded;
  return ctrl;
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const previews = () => audio.events.filter((e) => e.player === "BG" && e.op === "play").map((e) => e.path);
const stored = () => Object.fromEntries(settings.keys().map((k) => [k, settings.get(k)]));

beforeEach(() => world());
afterEach(() => registry.reset());

describe("loading", () => {
  it("shows 100 and the first track before and after loading with nothing stored", async () => {
    const b = new SoundBackgroundCtrl(ports);
    const v = new SoundVoiceCtrl(ports);
    expect([b.bgVolume.value, b.soundsIndex.value, v.voiceVolume.value, v.voiceIndex.value]).toEqual([
      100, 0, 100, 0,
    ]);
    const [lb, lv] = [await bg(), await voice()];
    expect([lb.bgVolume.value, lb.soundsIndex.value, lv.voiceVolume.value, lv.voiceIndex.value]).toEqual([
      100, 0, 100, 0,
    ]);
    expect(stored()).toEqual({});
  });

  it("loads the stored values", async () => {
    await world({
      "bg-volume": new Real(37.5),
      "background-index": 2,
      "voice-volume": new Real(0),
      "voice-index": 1,
    });
    const [b, v] = [await bg(), await voice()];
    expect([b.bgVolume.value, b.soundsIndex.value, v.voiceVolume.value, v.voiceIndex.value]).toEqual([
      37.5, 2, 0, 1,
    ]);
  });

  it("loads the default for a volume stored as a whole number, which goes aside", async () => {
    await world({ "bg-volume": 40 });
    const ctrl = new SoundBackgroundCtrl(ports);
    ctrl.onInit();
    await ctrl.loaded;
    expect(ctrl.bgVolume.value).toBe(100);
    expect(settings.has("bg-volume")).toBe(false);
  });
});

describe("a write that does not reach the disk", () => {
  it.each([
    ["a volume", (c: SoundBackgroundCtrl) => c.onDragCompleted(0, 20, 100)],
    ["a track", (c: SoundBackgroundCtrl) => c.onTapSoundIndex(3)],
  ])("puts %s back to what is stored and says the storage is full", async (_n, change) => {
    const files = new CrashingFileSystem(new MemoryFileSystem());
    await world({ "bg-volume": new Real(60), "background-index": 1 }, files);
    const ctrl = await bg();
    files.failWrite = {
      at: files.ops + 1,
      keep: 0,
      error: Object.assign(new Error("full"), { name: "QuotaExceededError" }),
    };
    change(ctrl);
    await settings.flush();
    await flush();
    expect([ctrl.bgVolume.value, ctrl.soundsIndex.value]).toEqual([60, 1]);
    expect(soundSettingWriteFailure.value).toBe("full");
    ctrl.onDragCompleted(0, 30, 100);
    expect(soundSettingWriteFailure.value).toBe(null);
    await settings.flush();
    expect(settings.get("bg-volume")).toEqual(new Real(30));
  });
});

describe.each([
  {
    name: "BGM",
    make: bg,
    key: "bg-volume",
    player: () => music,
    volume: (c: SoundBackgroundCtrl | SoundVoiceCtrl) =>
      c instanceof SoundBackgroundCtrl ? c.bgVolume.value : c.voiceVolume.value,
  },
  {
    name: "Voice",
    make: voice,
    key: "voice-volume",
    player: () => voiceChannel,
    volume: (c: SoundBackgroundCtrl | SoundVoiceCtrl) =>
      c instanceof SoundBackgroundCtrl ? c.bgVolume.value : c.voiceVolume.value,
  },
])("$name volume", ({ make, key, player, volume }) => {
  it("stores nothing and leaves the player while the slider moves", async () => {
    const ctrl = await make();
    ctrl.onDragDragging(0, 12, 100);
    ctrl.onDragDragging(0, 37.5, 100);
    expect(volume(ctrl)).toBe(37.5);
    expect(stored()).toEqual({});
    expect(player().volume).toBe(1);
  });

  it("stores the released value as a real number and gives it to the player", async () => {
    const ctrl = await make();
    ctrl.onDragDragging(0, 30, 100);
    ctrl.onDragCompleted(0, 37.5, 100);
    expect(volume(ctrl)).toBe(37.5);
    expect(settings.get(key)).toEqual(new Real(37.5));
    expect(player().volume).toBe(0.375);
    ctrl.onDragCompleted(0, 100, 100);
    expect(settings.get(key)).toEqual(new Real(100));
    expect(new SettingsBox(settings).readReal(key as "bg-volume", -1)).toBe(100);
  });

  it("switches full on and off on iOS, storing 100.0 and 0.0", async () => {
    const ctrl = await make(true);
    ctrl.changeSwitch(false);
    expect([volume(ctrl), settings.get(key), player().enabled]).toEqual([0, new Real(0), false]);
    ctrl.onDragCompleted(0, 40, 100);
    ctrl.changeSwitch(true);
    expect([volume(ctrl), settings.get(key), player().enabled]).toEqual([100, new Real(100), true]);
  });

  it("ignores the switch elsewhere", async () => {
    const ctrl = await make(false);
    ctrl.changeSwitch(false);
    expect(volume(ctrl)).toBe(100);
    expect(stored()).toEqual({});
  });
});

describe("tracks", () => {
  it("a tap previews the track, keeps it for workouts and stores its index", async () => {
    const ctrl = await bg();
    ctrl.onTapSoundIndex(2);
    expect(ctrl.soundsIndex.value).toBe(2);
    expect(music.soundIndex).toBe(2);
    expect(settings.get("background-index")).toBe(2);
    await flush();
    expect(previews()).toEqual(["audios/background/lamour.mp3"]);
    // The chosen track again: played again, the same index stored.
    ctrl.onTapSoundIndex(2);
    await flush();
    expect(previews()).toHaveLength(2);
    expect(settings.get("background-index")).toBe(2);
  });

  it("with the music off a tap stores the index but plays nothing", async () => {
    const ctrl = await bg(true);
    ctrl.changeSwitch(false);
    ctrl.onTapSoundIndex(3);
    await flush();
    expect(settings.get("background-index")).toBe(3);
    expect(previews()).toEqual([]);
  });

  it.each([
    [100, 0, 0, true],
    [100, 0, 1, false],
    [37.5, 2, 2, true],
    [0, 2, 2, false],
    [0, 0, 1, false],
  ])("volume %d, chosen %d: track %d bold is %s", (volume, chosen, index, bold) => {
    expect(isTrackShownChosen(volume, chosen, index)).toBe(bold);
  });

  it("never writes the voice index and leaves a stored one unchanged", async () => {
    await world({ "voice-index": 1 });
    const v = await voice(true);
    const b = await bg(true);
    v.onDragCompleted(0, 50, 100);
    v.changeSwitch(false);
    b.onTapSoundIndex(1);
    b.changeSwitch(true);
    expect(settings.get("voice-index")).toBe(1);
    expect(v.voiceIndex.value).toBe(1);
    await world();
    const fresh = await voice();
    fresh.onDragCompleted(0, 20, 100);
    expect(settings.has("voice-index")).toBe(false);
  });
});
