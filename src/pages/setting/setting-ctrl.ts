import { signal } from "@preact/signals-core";
import { type Navigator, nav } from "../../app/navigator";
import { registry } from "../../util/registry";
import { config } from "../../config";
import type { AppReviews } from "../../global/app-reviews";
import { logError } from "../../platform/debug-log";
import { couldNotLaunch, type UrlLauncher } from "../../platform/url-launcher/url-launcher";
import type { SettingSound } from "./sound-volume-setting";

export type LegalPage = "terms" | "privacy" | "license";

export interface SettingPorts {
  readonly urlLauncher: UrlLauncher;
  /** The players a track preview may have started. */
  readonly sound: SettingSound;
  readonly reviewer: Pick<AppReviews, "openStoreListing">;
  navigator?: () => Navigator;
  /** Whether there is a store page to open; without one there is no Review row. */
  canReview?: () => Promise<boolean>;
  legalBaseUrl?: () => string;
}

/** The settings screen's own operations: leaving, the store page and the legal pages. */
export class SettingCtrl {
  static get to(): SettingCtrl {
    return registry.find(SettingCtrl);
  }

  private readonly urlLauncher: UrlLauncher;
  private readonly sound: SettingSound;
  private readonly navigator: () => Navigator;
  private readonly reviewer: Pick<AppReviews, "openStoreListing">;
  private readonly canOpenStore: () => Promise<boolean>;
  /** Review is shown only where a store page is configured; a control that does nothing is not. */
  readonly canReview = signal(false);
  private readonly legalBaseUrl: () => string;

  constructor(ports: SettingPorts) {
    this.urlLauncher = ports.urlLauncher;
    this.sound = ports.sound;
    this.navigator = ports.navigator ?? nav;
    this.reviewer = ports.reviewer;
    this.legalBaseUrl = ports.legalBaseUrl ?? (() => config.legalBaseUrl);
    this.canOpenStore = ports.canReview ?? (async () => false);
  }

  onInit(): void {
    this.canOpenStore().then((can) => {
      this.canReview.value = can;
    }, logError);
  }

  /** The app bar's back also silences a track preview; the system back leaves it playing. */
  onPressedBack(): void {
    this.sound.music.stop().catch(logError);
    this.sound.voice.stopVoice();
    const navigator = this.navigator();
    // Right-to-left: the next page opened slides in from the right edge.
    navigator.defaultTransition = "right";
    navigator.back();
  }

  /** Opens the app's page in the store; not waited for. */
  onTapReview(): void {
    this.reviewer.openStoreListing().catch(logError);
  }

  legalUrl(page: LegalPage): string {
    return `${this.legalBaseUrl()}/${page}`;
  }

  /** Fails with "Could not launch " + address when the address cannot be opened. */
  async openLegalPage(page: LegalPage): Promise<void> {
    const url = this.legalUrl(page);
    if (!(await this.urlLauncher.canLaunch(url))) throw couldNotLaunch(url);
    await this.urlLauncher.launch(url);
  }
}
