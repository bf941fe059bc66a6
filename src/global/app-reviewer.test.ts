import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug-log";
import { FakeStoreReviewPort } from "../platform/store-review/fake-store-review-port";
import { AppReviewer, appReviewDoneKey, type SettingsBoxLike, settingsReviewFlagStore } from "./app-reviewer";

/** The settings box in memory; `failWrite` makes the disk write fail after memory took the value. */
class MemoryBox implements SettingsBoxLike {
  readonly map = new Map<string, unknown>();
  failWrite: Error | undefined;
  get(key: string): unknown {
    return this.map.get(key);
  }
  put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
    return this.failWrite ? Promise.reject(this.failWrite) : Promise.resolve();
  }
}

function make(options: { count?: number | null; available?: boolean; ios?: boolean } = {}) {
  const box = new MemoryBox();
  const review = new FakeStoreReviewPort();
  review.available = options.available ?? true;
  const usage = { count: options.count ?? null, getUsedCount: async () => usage.count };
  const reviewer = new AppReviewer(
    review,
    settingsReviewFlagStore(async () => box),
    usage,
    options.ios ?? false,
    "1234567890",
  );
  return { box, review, usage, reviewer };
}

describe("AppReviewer.requestReview", () => {
  it.each([
    [null, false],
    [1, false],
    [10, false],
    [11, true],
    [250, true],
  ])("at use count %j asks for the prompt: %s", async (count, asks) => {
    const { box, review, reviewer } = make({ count });
    await reviewer.requestReview();
    expect(review.ops().includes("requestReview")).toBe(asks);
    expect(box.map.get(appReviewDoneKey)).toBe(asks ? true : undefined);
  });

  it("stores the flag before asking, and never asks again", async () => {
    const { box, review, reviewer } = make({ count: 11 });
    let flagWhenAsked: unknown;
    review.onRequest = () => {
      flagWhenAsked = box.map.get(appReviewDoneKey);
    };
    await reviewer.requestReview();
    expect(flagWhenAsked).toBe(true);
    await reviewer.requestReview();
    expect(review.ops().filter((op) => op === "requestReview")).toHaveLength(1);
  });

  it("does not ask again after a restart, when the stored flag is read by a new reviewer", async () => {
    const { box, review } = make({ count: 12 });
    box.map.set(appReviewDoneKey, true);
    const reviewer = new AppReviewer(
      review,
      settingsReviewFlagStore(async () => box),
      {
        getUsedCount: async () => 12,
      },
    );
    await reviewer.requestReview();
    expect(review.ops()).not.toContain("requestReview");
  });

  it("leaves the flag unset while the service is unavailable, and asks once it is", async () => {
    const { box, review, reviewer } = make({ count: 11, available: false });
    await reviewer.requestReview();
    expect(box.map.has(appReviewDoneKey)).toBe(false);
    expect(review.ops()).not.toContain("requestReview");
    review.available = true;
    await reviewer.requestReview();
    expect(review.ops()).toContain("requestReview");
  });

  it("asks once when two refreshes overlap", async () => {
    const { review, reviewer } = make({ count: 11 });
    await Promise.all([reviewer.requestReview(), reviewer.requestReview()]);
    expect(review.ops().filter((op) => op === "requestReview")).toHaveLength(1);
  });

  it("ends with the service's error", async () => {
    const { review, reviewer } = make({ count: 11 });
    review.failRequest = new Error("review failed");
    await expect(reviewer.requestReview()).rejects.toThrow("review failed");
  });

  it("takes a failed disk write of the flag as done and logs it", async () => {
    const log = captureDebugLog();
    const { box, review, reviewer } = make({ count: 11 });
    box.failWrite = new Error("disk full");
    await reviewer.requestReview();
    await Promise.resolve();
    log.stop();
    expect(review.ops()).toContain("requestReview");
    expect(log.lines).toEqual(["Error: disk full"]);
  });
});

describe("AppReviewer.openStoreListing", () => {
  it.each([
    [true, true, [{ op: "isAvailable" }, { op: "openStoreListing", appStoreId: "1234567890" }]],
    [false, true, [{ op: "isAvailable" }, { op: "openStoreListing" }]],
    [true, false, [{ op: "isAvailable" }]],
  ])("on iOS %s with the service available %s asks %j", async (ios, available, calls) => {
    const { review, reviewer } = make({ ios, available });
    await reviewer.openStoreListing();
    expect(review.calls).toEqual(calls);
  });
});

describe("settingsReviewFlagStore", () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
    ["true", false],
  ])("reads a stored %j as %s", async (stored, done) => {
    const box = new MemoryBox();
    if (stored !== undefined) box.map.set(appReviewDoneKey, stored);
    expect(await settingsReviewFlagStore(async () => box).isReviewDone()).toBe(done);
  });
});
