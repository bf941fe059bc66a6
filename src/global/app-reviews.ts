import { registry } from "../util/registry";

/** The store review may be asked for from the use after this many on. */
export const reviewAfterUses = 10;

/** Where the app's use count comes from (the launch counter). */
export interface UseCount {
  getUsedCount(): Promise<number | null | undefined>;
}

/** What app-reviewer.ts's AppReviewer does, fetched on first use. */
export interface StoreReviewer {
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

/**
 * The store review as home and the settings reach it. Its code is fetched only once it can be
 * needed: the prompt from the eleventh use on, the store's page when the settings ask for it.
 */
export class AppReviews {
  static get to(): AppReviews {
    return registry.find(AppReviews);
  }

  private made: Promise<StoreReviewer> | undefined;

  constructor(
    private readonly make: () => Promise<StoreReviewer>,
    private readonly usage: UseCount,
  ) {}

  /** The review prompt where it is due; before the eleventh use nothing is fetched. */
  async requestReview(): Promise<void> {
    if (((await this.usage.getUsedCount()) ?? 0) <= reviewAfterUses) return;
    await (await this.reviewer()).requestReview();
  }

  async openStoreListing(): Promise<void> {
    await (await this.reviewer()).openStoreListing();
  }

  private reviewer() {
    this.made ??= this.make().catch((error: unknown) => {
      // A failed fetch is tried again next time.
      this.made = undefined;
      throw error;
    });
    return this.made;
  }
}
