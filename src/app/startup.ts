import { AdCtrl } from "../common/ad-ctrl";
import { config } from "../config";
import { AppReviews } from "../global/app-reviews";
import { LanguageManager } from "../global/language-manager";
import { ChosenSound } from "../global/chosen-sound";
import { ShareLinks } from "../share/share-links";
import { debugLog } from "../platform/debug-log";
import { HistoryBoxRepository } from "../service/history-box-repository";
import { PlayItemBoxRepository } from "../service/play-item-box-repository";
import { PlayItemHistoryBoxRepository } from "../service/play-item-history-box-repository";
import { SettingsBox, SettingsKey } from "../service/settings-box";
import { registeredBoxStore } from "../service/registered-box-store";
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
  await _initSound();
  return true;
}

export async function _initCloud(ports: AppPorts): Promise<void> {
  // The share server is the app's own origin: nothing to initialise. Its client comes with the
  // rest of the sharing code, fetched on first use with the ports it takes.
  registry.put(
    ShareLinks,
    new ShareLinks(async () => ({
      ports: (await import("./later-ports")).laterPorts(ports),
      workouts: PlayItemBoxRepository.to,
    })),
  );
}

export async function _initServices(ports: AppPorts): Promise<void> {
  const store = registeredBoxStore();
  registry.put(PlayItemBoxRepository, await new PlayItemBoxRepository(store).init());
  // The recent blocks' box opens with the others; its repository comes with the editor and the backup.
  await store.openBox("recentBlocks");
  registry.put(PlayItemHistoryBoxRepository, await new PlayItemHistoryBoxRepository(store).init());
  const history = registry.put(HistoryBoxRepository, new HistoryBoxRepository(store));
  registry.put(AdCtrl, new AdCtrl({ ads: ports.ads, usage: history }).init({ play: config.showAd }));
  registry.put(
    AppReviews,
    new AppReviews(async () => {
      // Its code and its port come with the later code, at the first use that needs them.
      const [{ AppReviewer, settingsReviewFlagStore }, { laterPorts }] = await Promise.all([
        import("../global/app-reviewer"),
        import("./later-ports"),
      ]);
      const flags = settingsReviewFlagStore(() => store.openBox("settings"));
      return new AppReviewer(laterPorts(ports).storeReview, flags, history);
    }, history),
  );
  await ShareLinks.to.initShareLinks(ports.links);
  registry.put(LanguageManager, new LanguageManager());
  debugLog("starting services ...");
  debugLog("All services started...");
}

export async function _initMockupController(): Promise<void> {
  // The template maker is made when the template tab first needs it.
  const count = (await HistoryBoxRepository.to.getUsedCount()) ?? 0;
  // The box is open already: this only confirms it (a look-up in memory, nothing read).
  await PlayItemBoxRepository.to.init();
  await HistoryBoxRepository.to.save(count + 1);
}

/**
 * The sound settings now; the channels and the speech are built from them when a screen that
 * sounds first opens (their code is no part of the home screen's).
 */
export async function _initSound(): Promise<void> {
  const settings = await SettingsBox.open(registeredBoxStore());
  // A stored value of the wrong kind fails the step, as a damaged settings box should.
  const stored = {
    bgVolume: settings.readReal(SettingsKey.bgVolume, 100.0),
    backgroundIndex: settings.readWhole(SettingsKey.backgroundIndex, 0),
    voiceVolume: settings.readReal(SettingsKey.voiceVolume, 100.0),
    voiceIndex: settings.readWhole(SettingsKey.voiceIndex, 0),
  };
  registry.put(ChosenSound, new ChosenSound(stored));
}
