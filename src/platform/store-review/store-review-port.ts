// The platform's store-review service: the in-app review prompt and the app's store page.

export interface StoreReviewPort {
  isAvailable(): Promise<boolean>;
  /** Asks for the in-app review prompt; the platform may show nothing. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store; `appStoreId` names the app where the store needs it. */
  openStoreListing(options?: { appStoreId?: string }): Promise<void>;
}
