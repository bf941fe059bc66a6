import { expect, test } from "vitest";
import { journeyIn } from "./engine-run";
import { homeManyIn } from "./home-many";
import { PlaywrightDriver } from "./playwright-driver";

test("the journey in Chromium", async () => {
  const report = await journeyIn(() => PlaywrightDriver.launch());
  expect(report.audioContext).toBe("running");
  expect(report.storage).toEqual(["private file system"]);
});

test("hundreds of workouts in Chromium", async () => {
  await homeManyIn(() => PlaywrightDriver.launch(), "private file system");
});
