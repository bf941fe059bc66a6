import { describe, expect, it } from "vitest";
import { FakeUrlLauncher } from "../url-launcher/fake-url-launcher";
import { WebStoreReviewPort } from "./web-store-review-port";

describe("WebStoreReviewPort", () => {
  it.each([
    ["https://store.example.com/app/123", true],
    ["", false],
    ["javascript:alert(1)", false],
  ])("with the store address %j it is available: %s", async (url, available) => {
    const launcher = new FakeUrlLauncher();
    const port = new WebStoreReviewPort(launcher, url);
    expect(await port.isAvailable()).toBe(available);
    await port.openStoreListing({ appStoreId: "123" });
    expect(launcher.launched).toEqual(available ? [url] : []);
  });

  it("asks for a review without opening anything", async () => {
    const launcher = new FakeUrlLauncher();
    await new WebStoreReviewPort(launcher, "https://store.example.com/app").requestReview();
    expect(launcher.launched).toEqual([]);
  });
});
