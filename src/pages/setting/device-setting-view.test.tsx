// @vitest-environment happy-dom
import "@preact/signals";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator, type RouteDef, type RouteName } from "../../app/navigator";
import { applyStoredAudioSessionChoice } from "../../global/audio-session-choice";
import { GlobalBGSoundCtrl } from "../../global/global-bg-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../../global/global-voice-sound-ctrl";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { FakeAudioPort } from "../../platform/audio/fake-audio-port";
import { FakeAudioSessionPort } from "../../platform/audio-session/fake-audio-session-port";
import { clockCueTimer } from "../../platform/cue-timer";
import { FakeFileTransferPort } from "../../platform/file-transfer/fake-file-transfer-port";
import { FakeInstallPort } from "../../platform/install/fake-install-port";
import { FakeStorageInfoPort } from "../../platform/storage-info/fake-storage-info-port";
import { FakeUrlLauncher } from "../../platform/url-launcher/fake-url-launcher";
import type { BackupService, ExportedBackup } from "../../service/backup-service";
import { DeviceBox } from "../../service/device-box";
import type { BoxStore } from "../../storage/box-store";
import { appBoxStore } from "../../test-support/app-boxes";
import "../../translation/all-languages";
import { setCurrentLocale } from "../../translation/locale";
import { registry } from "../../util/registry";
import { formatBytes } from "./device-setting-ctrl";
import { SettingBind } from "./setting-bind";
import { SettingView } from "./setting-view";

let host: HTMLElement;
let navigator: Navigator;
let store: BoxStore;
let music: GlobalBGSoundCtrl;
let voice: GlobalVoiceSoundCtrl;
let session: FakeAudioSessionPort;
let install: FakeInstallPort;
let storage: FakeStorageInfoPort;
let files: FakeFileTransferPort;

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const exported: ExportedBackup = {
  fileName: "b.json",
  text: "{}",
  counts: { workouts: 0, runs: 0, recentBlocks: 0, settings: 0 },
};

async function open() {
  const service = { exportData: async () => exported } as unknown as BackupService;
  const bind = new SettingBind({
    navigator: () => navigator,
    urlLauncher: new FakeUrlLauncher(),
    reviewer: { openStoreListing: async () => {} },
    store,
    sound: { music, voice },
    backup: { files, backup: () => service },
    device: { audioSession: session, install, storageInfo: storage, device: () => DeviceBox.open(store) },
  });
  const plain: RouteDef = { binding: () => {}, view: () => null };
  const routes: Record<RouteName, RouteDef> = {
    "/playlist": plain,
    "/play": plain,
    "/edit": plain,
    "/setting": { binding: () => bind.dependencies(), view: SettingView },
    "/statistics": plain,
  };
  navigator = new Navigator(routes, null, null);
  navigator.start("/playlist");
  void navigator.push("/setting");
  render(<SettingView />, host);
  await flush();
}

const switchOf = () => host.querySelector<HTMLInputElement>('input[role="switch"]');
const installRow = () => [...host.querySelectorAll("button")].find((b) => b.textContent === "Install app");
const facts = () => [...host.querySelectorAll(".setting-facts li")].map((li) => li.textContent);

beforeEach(() => {
  setCurrentLocale("en_US");
  registry.reset();
  MediaQueryUtil.setSizeForTest({ width: 360, height: 640 });
  store = appBoxStore();
  const audio = new FakeAudioPort();
  music = new GlobalBGSoundCtrl(audio);
  voice = new GlobalVoiceSoundCtrl(audio, clockCueTimer, async () => {});
  music.onInit();
  voice.onInit();
  session = new FakeAudioSessionPort(true);
  install = new FakeInstallPort();
  storage = new FakeStorageInfoPort(false, 2_345_678);
  files = new FakeFileTransferPort();
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  render(null, host);
  host.remove();
  navigator.dispose();
  registry.reset();
});

describe("other apps' music", () => {
  it("is off at first; on, the session mixes with their music, and the choice holds at the next start", async () => {
    await open();
    const toggle = switchOf()!;
    expect(toggle.checked).toBe(false);
    expect(toggle.closest("label")!.textContent).toContain("Let other apps' music play");
    expect(host.querySelector(`#${toggle.getAttribute("aria-describedby")}`)!.textContent).toBe(
      "With this on, the silent switch also silences the cues.",
    );
    toggle.checked = true;
    toggle.dispatchEvent(new Event("change", { bubbles: true }));
    await flush();
    expect(session.type).toBe("ambient");
    const next = new FakeAudioSessionPort(true);
    await applyStoredAudioSessionChoice(next, () => DeviceBox.open(store));
    expect(next.type).toBe("ambient");
    toggle.checked = false;
    toggle.dispatchEvent(new Event("change", { bubbles: true }));
    await flush();
    expect(session.type).toBe("playback");
    // Off, the start leaves the session to the speech, which asks for playback on iOS.
    const after = new FakeAudioSessionPort(true);
    await applyStoredAudioSessionChoice(after, () => DeviceBox.open(store));
    expect(after.type).toBe("auto");
  });

  it("is not offered where the engine has no audio session", async () => {
    session = new FakeAudioSessionPort(false);
    await open();
    expect(switchOf()).toBeNull();
  });
});

describe("installing", () => {
  it("shows the row only while the browser offers it", async () => {
    await open();
    expect(installRow()).toBeUndefined();
    install.offer();
    await flush();
    installRow()!.click();
    await flush();
    expect(install.prompts).toBe(1);
    expect(installRow()).toBeUndefined();
  });
});

describe("the data on this device", () => {
  it("says whether it is kept for good, its space, and when the last backup left", async () => {
    await open();
    expect(facts()).toEqual([
      "The browser may clear it when space runs low",
      "Space used: 2.3 MB",
      "No backup exported yet",
    ]);
    [...host.querySelectorAll("button")].find((b) => b.textContent?.includes("Export data"))!.click();
    await flush();
    expect(facts()[2]).toMatch(/^Last backup exported: \d{4}-\d\d-\d\d$/);
    expect((await DeviceBox.open(store)).lastBackupAt).toBeInstanceOf(Date);
  });

  it("a cancelled export is no backup", async () => {
    files.saveResult = "cancelled";
    await open();
    [...host.querySelectorAll("button")].find((b) => b.textContent?.includes("Export data"))!.click();
    await flush();
    expect(facts()[2]).toBe("No backup exported yet");
  });

  it("leaves out what the browser does not say", async () => {
    storage.kept = undefined;
    storage.bytes = undefined;
    await open();
    expect(facts()).toEqual(["No backup exported yet"]);
  });

  it.each([
    [0, "1 KB"],
    [12_400, "12 KB"],
    [2_345_678, "2.3 MB"],
    [3_100_000_000, "3.1 GB"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
