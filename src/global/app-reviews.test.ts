import { describe, expect, it } from "vitest";
import { AppReviews, type StoreReviewer } from "./app-reviews";

function reviews(uses: number, failFirst = false) {
  const calls: string[] = [];
  let made = 0;
  const reviewer: StoreReviewer = {
    requestReview: async () => void calls.push("prompt"),
    openStoreListing: async () => void calls.push("store"),
  };
  const subject = new AppReviews(
    async () => {
      made++;
      if (failFirst && made === 1) throw new Error("offline");
      return reviewer;
    },
    { getUsedCount: async () => uses },
  );
  return { subject, calls, made: () => made };
}

describe("AppReviews", () => {
  it.each([
    [1, 0],
    [10, 0],
    [11, 1],
  ])("at use %i fetches the reviewer %i time(s) for the prompt", async (uses, times) => {
    const r = reviews(uses);
    await r.subject.requestReview();
    await r.subject.requestReview();
    expect(r.made()).toBe(times);
    expect(r.calls).toEqual(times ? ["prompt", "prompt"] : []);
  });

  it("opens the store's page whatever the count, and tries the fetch again after a failure", async () => {
    const r = reviews(1, true);
    await expect(r.subject.openStoreListing()).rejects.toThrow("offline");
    await r.subject.openStoreListing();
    expect(r.calls).toEqual(["store"]);
    expect(r.made()).toBe(2);
  });
});
