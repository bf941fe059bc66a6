import { expect, test } from "vitest";
import { journeyIn } from "./engine-run";
import { homeManyIn } from "./home-many";
import { FirefoxDriver } from "./firefox-driver";
import { startSoundServer } from "./sound-server";

test("the journey in Firefox", async () => {
  const sound = await startSoundServer();
  try {
    const report = await journeyIn(() => FirefoxDriver.launch(sound.env));
    expect(report.audioContext).toBe("running");
    expect(report.storage).toEqual(["private file system"]);
  } finally {
    await sound.stop();
  }
});

test("hundreds of workouts in Firefox", async () => {
  await homeManyIn(() => FirefoxDriver.launch(), "private file system");
});
