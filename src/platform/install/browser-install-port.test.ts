// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BrowserInstallPort } from "./browser-install-port";

const iphoneSafari =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

function offer(target: EventTarget, outcome: "accepted" | "dismissed" = "accepted") {
  const e = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
  let prompted = 0;
  e.prompt = async () => {
    prompted++;
  };
  e.userChoice = Promise.resolve({ outcome });
  target.dispatchEvent(e);
  return { event: e, prompted: () => prompted };
}

describe("BrowserInstallPort", () => {
  it("holds the offer (keeping the browser's own bar away), prompts it once, and drops it once installed", async () => {
    const events = new EventTarget();
    const port = new BrowserInstallPort({ events, navigator: { userAgent: "" } });
    let changes = 0;
    port.onOfferChange(() => changes++);
    expect(port.offered).toBe(false);
    const first = offer(events, "dismissed");
    expect(first.event.defaultPrevented).toBe(true);
    expect([port.offered, changes]).toEqual([true, 1]);
    expect(await port.prompt()).toBe("dismissed");
    expect([first.prompted(), port.offered]).toEqual([1, false]);
    expect(await port.prompt()).toBe("unavailable");
    offer(events);
    events.dispatchEvent(new Event("appinstalled"));
    expect([port.offered, changes]).toEqual([false, 4]);
  });

  it.each([
    ["Safari on an iPhone", iphoneSafari, undefined, false, true],
    ["Safari on an iPhone, opened from the home screen", iphoneSafari, true, false, false],
    ["Safari on an iPhone, standalone by the media query", iphoneSafari, undefined, true, false],
    ["Chrome on an iPhone", iphoneSafari.replace("Version/17.4", "CriOS/120.0"), undefined, false, false],
    ["Chrome on Android", "Mozilla/5.0 (Linux; Android 14) Chrome/120.0 Mobile", undefined, false, false],
  ])("%s: added by hand %s", (_name, userAgent, standalone, mediaStandalone, byHand) => {
    const port = new BrowserInstallPort({
      matchMedia: () => ({ matches: mediaStandalone }),
      navigator: { userAgent, maxTouchPoints: 5, ...(standalone === undefined ? {} : { standalone }) },
    });
    expect(port.addToHomeScreenByHand).toBe(byHand);
  });
});
