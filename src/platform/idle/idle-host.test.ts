import { describe, expect, it } from "vitest";
import { browserIdleHost } from "./idle-host";

describe("the browser's idle host", () => {
  it("reads the data-saving hint and leaves idle callbacks out where the engine has none", () => {
    const host = browserIdleHost({ navigator: { connection: { saveData: true } } });
    expect(host.saveData?.()).toBe(true);
    expect(host.requestIdleCallback).toBeUndefined();
    expect(browserIdleHost({ navigator: {} }).saveData?.()).toBe(false);
  });

  it("calls the page's idle callback on the page", () => {
    const scope = {
      requestIdleCallback(this: unknown, _fn: () => void) {
        return this === scope ? 1 : 0;
      },
    };
    expect(browserIdleHost(scope).requestIdleCallback?.(() => {})).toBe(1);
  });
});
