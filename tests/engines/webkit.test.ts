import { expect, test } from "vitest";
import { journeyIn } from "./engine-run";
import { homeManyIn } from "./home-many";
import { WebKitDriver } from "./webkit-driver";

// WebKitGTK as it comes has no Storage API; with it and the file system on, as in Safari, it
// refuses sync access handles. Either way the box files live in IndexedDB.
test.concurrent.each([
  { storage: "without the Storage API", args: [], folder: "webkit" },
  {
    storage: "with the Storage API and a file system without sync handles",
    args: ["--features=+StorageAPI,+FileSystem,+FileSystemWritableStream"],
    folder: "webkit-storage-api",
  },
])("the journey in WebKitGTK $storage", async ({ args, folder }) => {
  const report = await journeyIn(() => WebKitDriver.launch(args), folder);
  expect(report.audioContext).toBe("running");
  expect(report.storage).toEqual(["IndexedDB"]);
});

// WebKit has no idle callbacks: the cards around the screen are built after frames instead.
test("hundreds of workouts in WebKitGTK", async () => {
  await homeManyIn(() => WebKitDriver.launch(), "IndexedDB", "webkit");
});
