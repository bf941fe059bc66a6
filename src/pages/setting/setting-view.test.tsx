// @vitest-environment happy-dom
import { clockCueTimer } from "../../platform/cue-timer";
import "@preact/signals";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type RouteDef, type RouteName } from "../../app/navigator";
import { registry } from "../../util/registry";
import { GlobalBGSoundCtrl } from "../../global/global-bg-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../../global/global-voice-sound-ctrl";
import { MediaQueryUtil } from "../../layout/media-query-util";
import { FakeAudioPort } from "../../platform/audio/fake-audio-port";
import { captureDebugLog } from "../../platform/debug-log";
import { FakeUrlLauncher } from "../../platform/url-launcher/fake-url-launcher";
import { SettingsBox } from "../../service/settings-box";
import type { Box } from "../../storage/box";
import type { BoxStore } from "../../storage/box-store";
import { Real } from "../../storage/box-value";
import { appBoxStore } from "../../test-support/app-boxes";
import { setCurrentLocale } from "../../translation/locale";
import { FakeFileTransferPort } from "../../platform/file-transfer/fake-file-transfer-port";
import type { BackupService, ExportedBackup, ImportResult } from "../../service/backup-service";
import { type SettingBackupPorts, SettingBind } from "./setting-bind";
import { SettingView } from "./setting-view";
import { SoundBackgroundCtrl } from "./sound-background-ctrl";
import { SoundVoiceCtrl } from "./sound-voice-ctrl";

let host: HTMLElement;
let navigator: Navigator;
let audio: FakeAudioPort;
let store: BoxStore;
let music: GlobalBGSoundCtrl;
let voice: GlobalVoiceSoundCtrl;
let launcher: FakeUrlLauncher;
let settings: Box<unknown>;
const reviewer = {
  openStoreListing: vi.fn(async () => {}),
  store: true,
  canOpenStoreListing: async () => true,
};
reviewer.canOpenStoreListing = async () => reviewer.store;

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function open(options: { base?: string; ios?: boolean; backup?: SettingBackupPorts } = {}) {
  const bind = new SettingBind({
    navigator: () => navigator,
    urlLauncher: launcher,
    reviewer,
    store,
    sound: { music, voice },
    canReview: async () => reviewer.store,
    legalBaseUrl: () => options.base ?? "https://example.com/legal",
    ios: options.ios ?? false,
    backup: options.backup ?? { files: new FakeFileTransferPort(), backup: () => ({}) as BackupService },
  });
  const routes: Record<RouteName, RouteDef> = {
    "/playlist": { binding: () => {}, view: () => null },
    "/play": { binding: () => {}, view: () => null },
    "/edit": { binding: () => {}, view: () => null },
    "/setting": { binding: () => bind.dependencies(), view: SettingView },
    "/statistics": { binding: () => {}, view: () => null },
  };
  navigator = new Navigator(routes, null, null);
  navigator.start("/playlist");
  void navigator.push("/setting");
  expect(registry.isCreated(SoundBackgroundCtrl)).toBe(false);
  expect(registry.isCreated(SoundVoiceCtrl)).toBe(false);
  render(<SettingView />, host);
  await flush();
}

const button = (name: string) =>
  [...host.querySelectorAll("button")].find(
    (b) => b.textContent === name || b.getAttribute("aria-label") === name,
  )!;
const slider = (name: string) => host.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!;
const bold = () => [...host.querySelectorAll(".track-name-chosen")].map((b) => b.textContent);

function move(input: HTMLInputElement, value: number, release: boolean) {
  input.value = String(value);
  input.dispatchEvent(new Event("input", { bubbles: true }));
  if (release) input.dispatchEvent(new Event("change", { bubbles: true }));
}

beforeEach(async () => {
  setCurrentLocale("en_US");
  registry.reset();
  MediaQueryUtil.setSizeForTest({ width: 360, height: 640 });
  store = appBoxStore();
  settings = await store.openBox(SettingsBox.boxName);
  audio = new FakeAudioPort();
  music = new GlobalBGSoundCtrl(audio);
  voice = new GlobalVoiceSoundCtrl(audio, clockCueTimer, async () => {});
  // As the app's channels are: made once, not by this screen.
  music.onInit();
  voice.onInit();
  launcher = new FakeUrlLauncher();
  reviewer.openStoreListing.mockClear();
  reviewer.store = true;
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  render(null, host);
  host.remove();
  navigator.dispose();
  registry.reset();
});

describe("SettingView", () => {
  it("shows the sections in order and creates the sound controllers when it first shows them", async () => {
    await open();
    expect(registry.isCreated(SoundBackgroundCtrl)).toBe(true);
    expect(registry.isCreated(SoundVoiceCtrl)).toBe(true);
    expect([...host.querySelectorAll("h1, h2")].map((h) => h.textContent)).toEqual([
      "Setting",
      "Sound",
      "Backup",
      "ETC",
      "Legal notice",
    ]);
    expect([...host.querySelectorAll(".track-name")].map((b) => b.textContent)).toEqual([
      "#Birthday",
      "#Glow",
      "#L'amour",
      "#WorkItOut",
    ]);
    expect(bold()).toEqual(["#Birthday"]);
    expect(slider("BGM volume").value).toBe("100");
    expect(slider("Voice volume").value).toBe("100");
  });

  it("stores the BGM volume on release only, and a volume of 0 shows every track light", async () => {
    await open();
    const bgm = slider("BGM volume");
    move(bgm, 0, false);
    await flush();
    expect(settings.has("bg-volume")).toBe(false);
    expect(bold()).toEqual([]);
    move(bgm, 37.5, true);
    await flush();
    expect(settings.get("bg-volume")).toEqual(new Real(37.5));
    expect(music.volume).toBe(0.375);
    expect(bold()).toEqual(["#Birthday"]);
    move(slider("Voice volume"), 0, true);
    await flush();
    expect(settings.get("voice-volume")).toEqual(new Real(0));
    expect(bold()).toEqual(["#Birthday"]);
  });

  it("a tap on a track chooses it, also while the music is off", async () => {
    await open({ ios: true });
    const sw = host.querySelector<HTMLButtonElement>('[role="switch"][aria-label="BGM volume"]')!;
    expect(sw.getAttribute("aria-checked")).toBe("true");
    sw.click();
    await flush();
    expect(sw.getAttribute("aria-checked")).toBe("false");
    expect(settings.get("bg-volume")).toEqual(new Real(0));
    button("#Glow").click();
    await flush();
    expect(settings.get("background-index")).toBe(1);
    expect(bold()).toEqual([]);
    sw.click();
    await flush();
    expect(bold()).toEqual(["#Glow"]);
  });

  it("the app bar's back stops a preview and the voice and goes back", async () => {
    await open();
    button("#WorkItOut").click();
    await flush();
    expect(music.player.state).toBe("playing");
    navigator.defaultTransition = "left";
    button("Back").click();
    await flush();
    expect(music.player.state).toBe("stopped");
    expect(audio.ops("Voice")).toContain("stop");
    expect(navigator.defaultTransition).toBe("right");
    expect(navigator.current?.name).toBe("/playlist");
    expect(registry.has(SoundBackgroundCtrl)).toBe(false);
  });

  it("offers no Review where there is no store page to open", async () => {
    reviewer.store = false;
    await open();
    expect(button("Review")).toBeUndefined();
    expect(host.textContent).not.toContain("ETC");
    expect(button("Terms of service")).toBeDefined();
  });

  it("opens the store page and the three legal pages", async () => {
    await open();
    button("Review").click();
    expect(reviewer.openStoreListing).toHaveBeenCalledOnce();
    for (const name of ["Terms of service", "Privacy Policy", "Open Source License"]) button(name).click();
    await flush();
    expect(launcher.launched).toEqual([
      "https://example.com/legal/terms",
      "https://example.com/legal/privacy",
      "https://example.com/legal/license",
    ]);
  });

  it("an address that cannot be opened fails with its message and opens nothing", async () => {
    const log = captureDebugLog();
    await open({ base: "legal" });
    button("Privacy Policy").click();
    await flush();
    log.stop();
    expect(launcher.asked).toEqual(["legal/privacy"]);
    expect(launcher.launched).toEqual([]);
    expect(log.lines).toContain("Error: Could not launch legal/privacy");
  });

  it.each([
    [360, 640, false],
    [915, 412, true],
  ])("at %d × %d the column scrolls: %s", async (width, height, scrolls) => {
    MediaQueryUtil.setSizeForTest({ width, height });
    await open();
    expect(host.querySelector("main")!.classList.contains("setting-body-scroll")).toBe(scrolls);
    expect(slider("BGM volume").parentElement!.style.width).toBe(width < 370 ? "120px" : "200px");
  });

  it("shows the export's progress as a named bar, and its outcome as a status", async () => {
    let release!: () => void;
    const service = {
      async exportData(onProgress: (p: { done: number; total: number }) => void): Promise<ExportedBackup> {
        onProgress({ done: 1, total: 4 });
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        onProgress({ done: 4, total: 4 });
        return {
          fileName: "b.json",
          text: "{}",
          counts: { workouts: 0, runs: 0, recentBlocks: 0, settings: 0 },
        };
      },
    } as unknown as BackupService;
    const files = new FakeFileTransferPort();
    await open({ backup: { files, backup: () => service } });
    const status = () => host.querySelector('[role="status"]')!.textContent;
    expect(status()).toBe("");
    button("Export data").click();
    await flush();
    expect(host.querySelector<HTMLProgressElement>('progress[aria-label="Progress"]')!.value).toBe(25);
    expect(status()).toBe("Preparing the backup… 25%");
    expect(button("Export data").getAttribute("aria-disabled")).toBe("true");
    expect(button("Import data").getAttribute("aria-disabled")).toBe("true");
    release();
    await flush();
    expect(files.saved.map((f) => f.name)).toEqual(["b.json"]);
    expect(status()).toBe("Backup saved to your downloads as b.json.");
    expect(host.querySelector("progress")).toBeNull();
    expect(button("Export data").getAttribute("aria-disabled")).toBe("false");
  });

  it("a restore that brings sound settings gives them to the players and the rows shown", async () => {
    const counts = { workouts: 0, runs: 0, recentBlocks: 0, settings: 0 };
    const service = {
      async importData(): Promise<ImportResult> {
        await settings.put("bg-volume", new Real(20));
        await settings.put("background-index", 3);
        await settings.put("voice-volume", new Real(50));
        return { added: { ...counts, settings: 3 }, kept: counts };
      },
    } as unknown as BackupService;
    const files = new FakeFileTransferPort();
    files.nextPick = FakeFileTransferPort.file("{}");
    await open({ backup: { files, backup: () => service } });
    expect(slider("BGM volume").value).toBe("100");
    button("Import data").click();
    await expect.poll(() => host.querySelector(".backup-status-done")).not.toBeNull();
    expect([music.volume, music.soundIndex, voice.volume]).toEqual([0.2, 3, 0.5]);
    expect(slider("BGM volume").value).toBe("20");
    expect(slider("Voice volume").value).toBe("50");
    expect(bold()).toEqual(["#WorkItOut"]);
  });
});
