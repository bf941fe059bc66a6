import type { StoreReviewPort } from "./store-review-port";

export type StoreReviewCall =
  { op: "isAvailable" } | { op: "requestReview" } | { op: "openStoreListing"; appStoreId?: string };

/** Records what the service was asked, in order. */
export class FakeStoreReviewPort implements StoreReviewPort {
  readonly calls: StoreReviewCall[] = [];
  available = true;
  failRequest: Error | undefined;
  /** Runs when the prompt is asked for, to look at the state at that moment. */
  onRequest: (() => void) | undefined;

  async isAvailable(): Promise<boolean> {
    this.calls.push({ op: "isAvailable" });
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push({ op: "requestReview" });
    this.onRequest?.();
    if (this.failRequest) throw this.failRequest;
  }

  async openStoreListing(options: { appStoreId?: string } = {}): Promise<void> {
    this.calls.push(
      options.appStoreId === undefined
        ? { op: "openStoreListing" }
        : { op: "openStoreListing", appStoreId: options.appStoreId },
    );
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
