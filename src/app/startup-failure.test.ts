import { describe, expect, it } from "vitest";
import { BoxLockedError, StorageUnavailableError } from "../platform/file-system/file-system";
import { BoxCorruptError } from "../storage/box-errors";
import { startupFailureDetails, startupFailureSentence } from "./startup-failure";

function error(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

describe("startupFailureSentence", () => {
  it.each([
    ["the box lock of another window", new BoxLockedError("playItem"), "alreadyOpen"],
    [
      "the lock as the storage worker reports it",
      error("BoxLockedError", "playItem is locked"),
      "alreadyOpen",
    ],
    ["a lock as a bare object", { name: "BoxLockedError" }, "alreadyOpen"],
    [
      "no storage in this browser",
      new StorageUnavailableError(["NotSupportedError: Backend does not support this operation"]),
      "storageUnavailable",
    ],
    [
      "a chunk Chromium could not fetch",
      new TypeError("Failed to fetch dynamically imported module: https://app.example/assets/language-ja.js"),
      "startupOffline",
    ],
    ["a chunk Safari could not fetch", new TypeError("Importing a module script failed."), "startupOffline"],
    [
      "a chunk Firefox could not fetch",
      new TypeError("error loading dynamically imported module"),
      "startupOffline",
    ],
    ["a damaged box", new BoxCorruptError("settings", 0, "frame length 0 is below 8"), "startupFailed"],
    ["any other error", new RangeError("index 3 is outside 0..2"), "startupFailed"],
    ["a thrown text", "boom", "startupFailed"],
    ["nothing at all", undefined, "startupFailed"],
  ])("%s", (_name, thrown, sentence) => {
    expect(startupFailureSentence(thrown)).toBe(sentence);
  });
});

describe("startupFailureDetails", () => {
  it("gives the name, message and stack of the error and of its causes", () => {
    const cause = error("NotReadableError", "the file could not be read");
    const e = new Error('box "playItem" could not be opened', { cause });
    const text = startupFailureDetails(e);
    expect(text).toMatch(/^Error: box "playItem" could not be opened\n/);
    expect(text).toContain("\nCaused by: NotReadableError: the file could not be read");
    expect(text).toContain("startup-failure.test.ts");
    expect(startupFailureDetails("boom")).toBe("boom");
  });
});
