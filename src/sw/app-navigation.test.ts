import { describe, expect, it } from "vitest";
import { isAppNavigation } from "./app-navigation";

describe("isAppNavigation", () => {
  it.each([
    "/",
    "/playlist",
    "/play",
    "/sharePlayItem=0f8fad5b-d9cb-469f-a165-70867728950e",
    "/sharePlayItem=",
  ])("answers %s with the app's page", (path) => expect(isAppNavigation(path)).toBe(true));

  it.each([
    "/api/shared/x",
    "/l/abc123",
    "/legal",
    "/legal/terms",
    "/assets/index-1.js",
    "/manifest.webmanifest",
  ])("leaves %s to the network", (path) => expect(isAppNavigation(path)).toBe(false));
});
