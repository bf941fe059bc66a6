import { expect, test } from "vitest";
import { journeyIn } from "./engine-run";
import { WebKitDriver } from "./webkit-driver";

test("the journey in WebKitGTK", async () => {
  const report = await journeyIn(() => WebKitDriver.launch());
  expect(report.audioContext).toBe("running");
  expect(report.storage).toEqual(["IndexedDB"]);
});
