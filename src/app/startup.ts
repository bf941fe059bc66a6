import { CloudSharedPlayItem } from "../share/cloud-shared-play-item";
import { AdCtrl } from "../common/ad-ctrl";
import { config } from "../config";
import { AppReviewer, settingsReviewFlagStore } from "../global/app-reviewer";
import { GlobalBGSoundCtrl } from "../global/global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "../global/global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../global/global-voice-sound-ctrl";
import { LanguageManager } from "../global/language-manager";
import { ShareLinker } from "../share/share-linker";
import { TTSCtrl } from "../global/tts-ctrl";
import { MockupMakingController } from "../mockup/mockup-making-controller";
import { NoAdPort } from "../platform/ad/no-ad-port";
import { debugLog, logError } from "../platform/debug-log";
import { browserDevicePort } from "../platform/device/local-device-port";
import { FetchHttpPort } from "../platform/http/fetch-http-port";
import { browserLinkSource } from "../platform/link-source/launch-queue-link-source";
import { WebStoreReviewPort } from "../platform/store-review/web-store-review-port";
import { WindowUrlLauncher } from "../platform/url-launcher/window-url-launcher";
import { HistoryBoxRepository } from "../service/history-box-repository";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../service/play-item-history-box-repository";
import { RecentBlockBoxRepository } from "../service/recent-block-box-repository";
import { SettingsBox, SettingsKey } from "../service/settings-box";
import { BoxStore } from "../storage/box-store";
import { registry } from "../util/registry";

/** What start-up takes from the page: the address the app was opened with. */
export interface StartContext {
  readonly startUrl: string;
}

/**
 * Phase two of start-up: four steps strictly one after another. An error ends
 * the whole start with that error and the later steps do not run.
 */
export async function initStart(context: StartContext): Promise<true> {
  await _initCloud();
  await _initServices(context);
  await _initMockupController();
  await _initSound();
  return true;
}

export async function _initCloud(): Promise<void> {
  // The share server is the app's own origin: nothing to initialise but the client.
  registry.put(CloudSharedPlayItem, new CloudSharedPlayItem(new FetchHttpPort(), browserDevicePort()));
}

export async function _initServices(context: StartContext): Promise<void> {
  const store = BoxStore.to;
  registry.put(PlayItemBoxRepository, await new PlayItemBoxRepository(store).init());
  registry.put(RecentBlockBoxRepository, await new RecentBlockBoxRepository(store).init());
  registry.put(PlayItemHistoryBoxRepository, await new PlayItemHistoryBoxRepository(store).init());
  const history = registry.put(HistoryBoxRepository, new HistoryBoxRepository(store));
  registry.put(AdCtrl, new AdCtrl({ ads: new NoAdPort(), usage: history }).init({ play: config.showAd }));
  const launcher = new WindowUrlLauncher();
  registry.put(
    AppReviewer,
    new AppReviewer(
      new WebStoreReviewPort(launcher),
      settingsReviewFlagStore(() => store.openBox("settings")),
      history,
    ),
  );
  registry.put(ShareLinker, new ShareLinker(new FetchHttpPort(), browserLinkSource(context.startUrl)));
  await ShareLinker.to.initShareLinks();
  registry.put(LanguageManager, new LanguageManager());
  debugLog("starting services ...");
  debugLog("All services started...");
}

export async function _initMockupController(): Promise<void> {
  registry.put(MockupMakingController, new MockupMakingController([]));
  const count = (await HistoryBoxRepository.to.getUsedCount()) ?? 0;
  await PlayItemBoxRepository.to.init();
  await HistoryBoxRepository.to.save(count + 1);
}

export async function _initSound(): Promise<void> {
  const settings = await SettingsBox.open(BoxStore.to);
  const bg = registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl());
  const voice = registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl());
  registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl());
  // A stored value of the wrong kind fails the step, as a damaged settings box should.
  bg.setVolume(settings.readReal(SettingsKey.bgVolume, 100.0)).catch(logError);
  bg.soundIndex = settings.readWhole(SettingsKey.backgroundIndex, 0);
  voice.setVolume(settings.readReal(SettingsKey.voiceVolume, 100.0)).catch(logError);
  voice.soundIndex = settings.readWhole(SettingsKey.voiceIndex, 0);
  registry.put(TTSCtrl, new TTSCtrl());
  TTSCtrl.to.setIOS().catch(logError);
}
