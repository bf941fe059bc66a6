// @vitest-environment happy-dom
import { type ComponentChild, h, render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { config } from "../config";
import { FakeAdPort } from "../platform/ad/fake-ad-port";
import { captureDebugLog } from "../platform/debug-log";
import { AdCtrl, type AdPlatform, type AdSlot } from "./ad-ctrl";
import { AdSlotView } from "./ad-views";

/** A small seeded generator, so a run of draws is the same every time. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function make(options: {
  play: boolean;
  count?: number | null;
  platform?: AdPlatform;
  random?: () => number;
}) {
  const ads = new FakeAdPort();
  const ctrl = new AdCtrl({
    ads,
    usage: { getUsedCount: async () => options.count ?? null },
    platform: options.platform ?? "android",
    random: options.random ?? seeded(1),
  }).init({ play: options.play });
  return { ads, ctrl };
}

function mount(element: ComponentChild): HTMLElement {
  const host = document.createElement("div");
  render(element, host);
  return host;
}

const log = captureDebugLog();
afterEach(() => {
  log.lines.length = 0;
});

describe("AdCtrl with advertising off", () => {
  it("loads nothing, and its banner row takes no space", async () => {
    const { ads, ctrl } = make({ play: false, count: 9 });
    expect(ctrl.adBanner(390.7)).toEqual({ kind: "none" });
    await ctrl.interstitial();
    expect(ads.calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it("keeps an empty square of the asked size in place of the rectangle", () => {
    const { ads, ctrl } = make({ play: false });
    expect(ctrl.rectangle(0.65 * 400)).toEqual({ kind: "square", size: 260 });
    expect(ads.calls).toEqual([]);
  });

  it.each([
    ["ios", 1],
    ["android", 0],
    ["other", 0],
  ] as const)("on %s asks for the tracking permission %i times", (platform, times) => {
    const { ads } = make({ play: false, platform });
    expect(ads.count("requestTracking")).toBe(times);
  });
});

describe("AdCtrl with advertising on", () => {
  it("creates the interstitial with its unit id at start and loads it, and again after each close", async () => {
    const { ads } = make({ play: true, platform: "ios" });
    await settle();
    expect(ads.ops()).toEqual(["requestTracking", "createInterstitial", "load"]);
    expect(ads.calls[1]).toEqual({
      op: "createInterstitial",
      unitId: AdCtrl.rUnitIdForIosInterstitial || null,
      nonPersonalizedAds: false,
    });
    ads.interstitials[0]!.close();
    await settle();
    expect(ads.count("load")).toBe(2);
  });

  it("puts an adaptive banner as wide as the screen in whole units in a list row", () => {
    const { ads, ctrl } = make({ play: true });
    expect(ctrl.adBanner(390.7)).toEqual({
      kind: "rowBanner",
      fill: { unitId: ctrl.getBannerAdUnitId(), width: 390, height: 50 },
    });
    expect(ads.calls.at(-1)).toEqual({
      op: "banner",
      request: {
        unitId: ctrl.getBannerAdUnitId(),
        size: { kind: "adaptive", width: 390 },
        nonPersonalizedAds: false,
      },
    });
  });

  it("asks for a medium rectangle whatever size the screen keeps", () => {
    const { ads, ctrl } = make({ play: true });
    expect(ctrl.rectangle(123)).toMatchObject({ kind: "rectangle", fill: { width: 300, height: 250 } });
    expect(ads.calls.at(-1)).toMatchObject({ op: "banner", request: { size: { kind: "mediumRectangle" } } });
  });

  it("with a service that leaves them unfilled: no banner row, and the rectangle's square kept", () => {
    const { ads, ctrl } = make({ play: true });
    ads.bannersFill = false;
    expect(ctrl.adBanner(390)).toEqual({ kind: "none" });
    expect(ctrl.rectangle(260)).toEqual({ kind: "square", size: 260 });
  });

  it.each([
    [null, 0],
    [5, 0],
    [6, 1],
  ])("at use count %j shows a loaded interstitial %i times with a draw of 0.9", async (count, shown) => {
    const { ads, ctrl } = make({ play: true, count, random: () => 0.9 });
    await settle();
    await ctrl.interstitial();
    expect(ads.count("show")).toBe(shown);
    expect(log.lines).toEqual(
      shown ? [`used_count=${count}`] : [`used_count=${count}`, "Interstitial ad is still loading..."],
    );
  });

  it("never shows at use count 5 however many saves", async () => {
    const { ads, ctrl } = make({ play: true, count: 5, random: seeded(7) });
    for (let i = 0; i < 50; i++) {
      await ctrl.interstitial();
      ads.interstitials[0]!.loaded = true;
    }
    expect(ads.count("show")).toBe(0);
  });

  it("at use count 6 shows about every second time", async () => {
    const { ads, ctrl } = make({ play: true, count: 6, random: seeded(42) });
    await settle();
    for (let i = 0; i < 200; i++) {
      await ctrl.interstitial();
      if (ads.interstitials[0]!.showing) ads.interstitials[0]!.close();
      await settle();
    }
    const shown = ads.count("show");
    expect(shown).toBeGreaterThan(70);
    expect(shown).toBeLessThan(130);
  });

  it.each([
    [0.5, false],
    [0.5000001, true],
  ])("with a draw of %d shows: %s", async (draw, shows) => {
    const { ads, ctrl } = make({ play: true, count: 6, random: () => draw });
    await settle();
    await ctrl.interstitial();
    expect(ads.count("show")).toBe(shows ? 1 : 0);
  });

  it("shows nothing while the interstitial is still loading", async () => {
    const { ads, ctrl } = make({ play: true, count: 6, random: () => 0.9 });
    ads.interstitials[0]!.loaded = false;
    await ctrl.interstitial();
    expect(ads.count("show")).toBe(0);
    expect(log.lines).toEqual(["used_count=6", "Interstitial ad is still loading..."]);
  });
});

describe("AdCtrl unit ids", () => {
  it.each([
    ["android", config.adUnitIds.bannerAndroid || null, config.adUnitIds.interstitialAndroid || null],
    ["ios", config.adUnitIds.bannerIOS || null, config.adUnitIds.interstitialIOS || null],
    ["other", null, null],
  ] as const)("on %s are %j and %j", (platform, banner, interstitial) => {
    const { ctrl } = make({ play: false, platform });
    expect(ctrl.getBannerAdUnitId()).toBe(banner);
    expect(ctrl.getInterstitialAdUnitId()).toBe(interstitial);
  });
});

describe("the ad view", () => {
  const fill = { unitId: "unit", width: 390, height: 50 };
  it.each<[string, AdSlot, (host: HTMLElement) => void]>([
    ["nothing for none", { kind: "none" }, (host) => expect(host.childNodes).toHaveLength(0)],
    [
      "an empty square of the kept size",
      { kind: "square", size: 260 },
      (host) => {
        const box = host.firstElementChild as HTMLElement;
        expect([box.style.width, box.style.height, box.childNodes.length]).toEqual(["260px", "260px", 0]);
      },
    ],
    [
      "a list row's banner in a padded row",
      { kind: "rowBanner", fill },
      (host) => {
        const row = host.firstElementChild as HTMLElement;
        expect(row.style.padding).toBe("8px");
        const box = row.firstElementChild as HTMLElement;
        expect([box.dataset.adUnit, box.style.width, box.style.height]).toEqual(["unit", "390px", "50px"]);
      },
    ],
    [
      "the rectangle at the size the service gives",
      { kind: "rectangle", fill: { unitId: null, width: 300, height: 250 } },
      (host) => {
        const box = host.firstElementChild as HTMLElement;
        expect([box.getAttribute("aria-hidden"), box.style.width, box.style.height]).toEqual([
          "true",
          "300px",
          "250px",
        ]);
      },
    ],
  ])("draws %s", (_name, slot, check) => {
    check(mount(h(AdSlotView, { slot })));
  });
});
