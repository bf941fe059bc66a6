import { afterEach, describe, expect, test, vi } from "vitest";
import { missingFor, provide } from "./system-needs.mjs";

describe("what npm test needs from the machine", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  test("a missing browser on a machine that may not install: the exact command, and no run", () => {
    vi.stubEnv("FIREFOX_PATH", "/nonexistent/firefox-esr");
    vi.stubEnv("WEBKIT_DRIVER_PATH", "/nonexistent/WebKitWebDriver");
    const said: string[] = [];
    vi.spyOn(console, "error").mockImplementation((line: string) => said.push(line));
    expect(provide(["engines"], false)).toBe(false);
    const command = said.find((line) => line.startsWith("Install with: sudo apt-get install "));
    // Whatever else this machine lacks, the two packages are in the one command.
    expect(command?.split(" ").slice(5)).toEqual(
      expect.arrayContaining(["firefox-esr", "webkit2gtk-driver"]),
    );
  });

  test("the unit tests need nothing, whatever the machine lacks", () => {
    vi.stubEnv("FIREFOX_PATH", "/nonexistent/firefox-esr");
    vi.stubEnv("CHROMIUM_PATH", "/nonexistent/chromium");
    expect(missingFor(["unit"])).toEqual([]);
    expect(provide(["unit"], false)).toBe(true);
  });
});
