import { registry } from "../util/registry";
import { config } from "../config";
import { logError } from "../platform/debug-log";
import { isIOS } from "../platform/os";
import type { StoreReviewPort } from "../platform/store-review/store-review-port";
import { reviewAfterUses } from "./app-reviews";

export const appReviewDoneKey = "appReviewDone";

/** Where the app's use count comes from (the launch counter). */
export interface UsedCountSource {
  getUsedCount(): Promise<number | null | undefined>;
}

/** The "appReviewDone" flag of the settings. */
export interface ReviewFlagStore {
  isReviewDone(): Promise<boolean>;
  markReviewDone(): Promise<void>;
}

/** The part of the untyped "settings" box the flag needs. */
export interface SettingsBoxLike {
  get(key: string): unknown;
  /** Memory holds the value when this returns; the promise settles once it is on disk. */
  put(key: string, value: unknown): Promise<void>;
}

/** The flag kept under "appReviewDone" in the "settings" box; absent or not `true` reads as false. */
export function settingsReviewFlagStore(openSettings: () => Promise<SettingsBoxLike>): ReviewFlagStore {
  return {
    async isReviewDone() {
      return (await openSettings()).get(appReviewDoneKey) === true;
    },
    async markReviewDone() {
      // Done once memory holds it, as every settings write; a failed disk write only reaches the log.
      (await openSettings()).put(appReviewDoneKey, true).catch(logError);
    },
  };
}

/** Asks once per installation for a store review, and opens the app's store page. */
export class AppReviewer {
  static get to(): AppReviewer {
    return registry.find(AppReviewer);
  }

  /** Set at once, so two list refreshes that overlap cannot both ask. */
  private asked = false;

  constructor(
    private readonly inAppReview: StoreReviewPort,
    private readonly flags: ReviewFlagStore,
    private readonly usage: UsedCountSource,
    private readonly ios: boolean = isIOS(),
    private readonly appStoreId: string = config.appStoreIdForReview,
  ) {}

  /** From the eleventh use of the app on, once: the flag is stored before the prompt is asked for. */
  async requestReview(): Promise<void> {
    const done = await this.flags.isReviewDone();
    const count = await this.usage.getUsedCount();
    const available = await this.inAppReview.isAvailable();
    if (!available || (count ?? 0) <= reviewAfterUses || done || this.asked) return;
    this.asked = true;
    await this.flags.markReviewDone();
    await this.inAppReview.requestReview();
  }

  async openStoreListing(): Promise<void> {
    if (!(await this.inAppReview.isAvailable())) return;
    if (this.ios) await this.inAppReview.openStoreListing({ appStoreId: this.appStoreId });
    else await this.inAppReview.openStoreListing();
  }
}
