// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DocumentPageLifecyclePort } from "./document-page-lifecycle-port";

function hide(visibility: "hidden" | "visible"): void {
  Object.defineProperty(document, "visibilityState", { value: visibility, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("DocumentPageLifecyclePort", () => {
  it("tells of the page hidden, left and frozen, not shown again, and nothing once stopped", () => {
    let heard = 0;
    const stop = new DocumentPageLifecyclePort(document).onLeaving(() => heard++);
    hide("hidden");
    hide("visible");
    window.dispatchEvent(new Event("pagehide"));
    document.dispatchEvent(new Event("freeze"));
    expect(heard).toBe(3);
    stop();
    hide("hidden");
    window.dispatchEvent(new Event("pagehide"));
    document.dispatchEvent(new Event("freeze"));
    expect(heard).toBe(3);
  });
});
