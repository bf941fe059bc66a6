import { config } from "../../config";
import { launchableUrl, type UrlLauncher } from "../url-launcher/url-launcher";
import type { StoreReviewPort } from "./store-review-port";

/**
 * The web has no review prompt; the store page is the configured address, so
 * without one the service is not available.
 */
export class WebStoreReviewPort implements StoreReviewPort {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly storeListingUrl: string = config.storeListingUrl,
  ) {}

  async isAvailable(): Promise<boolean> {
    return launchableUrl(this.storeListingUrl) !== null;
  }

  async requestReview(): Promise<void> {}

  /** The configured address already names the app, so `appStoreId` is not needed here. */
  async openStoreListing(_options: { appStoreId?: string } = {}): Promise<void> {
    if (!(await this.isAvailable())) return;
    await this.launcher.launch(this.storeListingUrl);
  }
}
