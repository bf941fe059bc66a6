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
import { debugLog, logError } from "../platform/debug-log";
import { HistoryBoxRepository } from "../service/history-box-repository";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../service/play-item-history-box-repository";
import { RecentBlockBoxRepository } from "../service/recent-block-box-repository";
import { SettingsBox, SettingsKey } from "../service/settings-box";
import { BoxStore } from "../storage/box-store";
import { registry } from "../util/registry";
import { AppPorts } from "./app-ports";

/** What start-up takes from the page: the address the app was opened with. */
export interface StartContext {
  readonly startUrl: string;
}

/**
 * Phase two of start-up: four steps strictly one after another. An error ends
 * the whole start with that error and the later steps do not run.
 */
export async function initStart(context: StartContext): Promise<true> {
  const ports = registry.put(AppPorts, new AppPorts(context.startUrl));
  await _initCloud(ports);
  await _initServices(ports);
  await _initMockupController();
  await _initSound(ports);
  return true;
}

export async function _initCloud(ports: AppPorts): Promise<void> {
  // The share server is the app's own origin: nothing to initialise but the client.
  registry.put(CloudSharedPlayItem, new CloudSharedPlayItem(ports.http, ports.device));
}

export async function _initServices(ports: AppPorts): Promise<void> {
  const store = BoxStore.to;
  registry.put(PlayItemBoxRepository, await new PlayItemBoxRepository(store).init());
  registry.put(RecentBlockBoxRepository, await new RecentBlockBoxRepository(store).init());
  registry.put(PlayItemHistoryBoxRepository, await new PlayItemHistoryBoxRepository(store).init());
  const history = registry.put(HistoryBoxRepository, new HistoryBoxRepository(store));
  registry.put(AdCtrl, new AdCtrl({ ads: ports.ads, usage: history }).init({ play: config.showAd }));
  registry.put(
    AppReviewer,
    new AppReviewer(
      ports.storeReview,
      settingsReviewFlagStore(() => store.openBox("settings")),
      history,
    ),
  );
  registry.put(ShareLinker, new ShareLinker(ports.http, ports.links));
  await ShareLinker.to.initShareLinks();
  registry.put(LanguageManager, new LanguageManager());
  debugLog("starting services ...");
  debugLog("All services started...");
}

export async function _initMockupController(): Promise<void> {
  // The template maker is made when the template tab first needs it.
  const count = (await HistoryBoxRepository.to.getUsedCount()) ?? 0;
  await PlayItemBoxRepository.to.init();
  await HistoryBoxRepository.to.save(count + 1);
}

export async function _initSound(ports: AppPorts): Promise<void> {
  const settings = await SettingsBox.open(BoxStore.to);
  const bg = registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl(ports.audio));
  const voice = registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl(ports.audio, ports.cueTimer));
  registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl(ports.audio));
  // A stored value of the wrong kind fails the step, as a damaged settings box should.
  bg.setVolume(settings.readReal(SettingsKey.bgVolume, 100.0)).catch(logError);
  bg.soundIndex = settings.readWhole(SettingsKey.backgroundIndex, 0);
  voice.setVolume(settings.readReal(SettingsKey.voiceVolume, 100.0)).catch(logError);
  voice.soundIndex = settings.readWhole(SettingsKey.voiceIndex, 0);
  registry.put(TTSCtrl, new TTSCtrl(ports.speech));
  TTSCtrl.to.setIOS().catch(logError);
}
