import { registry } from "../util/registry";
import { config } from "../config";
import type { AdPort, BannerFill, InterstitialAd } from "../platform/ad/ad-port";
import { debugLog, logError } from "../platform/debug-log";
import { isAndroid, isIOS } from "../platform/os";

export type AdPlatform = "android" | "ios" | "other";

/** What an advertisement's place shows; `AdSlotView` draws it. */
export type AdSlot =
  /** Nothing, taking no space. */
  | { kind: "none" }
  /** An empty square of the given side, so the screen keeps its layout. */
  | { kind: "square"; size: number }
  /** A list row's banner: centred, with 8 units of space on every side. */
  | { kind: "rowBanner"; fill: BannerFill }
  /** The play screen's medium rectangle. */
  | { kind: "rectangle"; fill: BannerFill };

/** Where the app's use count comes from (the launch counter). */
export interface UsedCountSource {
  getUsedCount(): Promise<number | null | undefined>;
}

export interface AdCtrlOptions {
  ads: AdPort;
  usage: UsedCountSource;
  platform?: AdPlatform;
  /** A uniform draw from [0, 1), fresh for each call. */
  random?: () => number;
}

export function currentAdPlatform(): AdPlatform {
  if (isIOS()) return "ios";
  return isAndroid() ? "android" : "other";
}

/** The app's one contact with the advertising service: banner, rectangle and interstitial. */
export class AdCtrl {
  static get to(): AdCtrl {
    return registry.find(AdCtrl);
  }

  static get rUnitIdForAndroidBanner(): string {
    return config.adUnitIds.bannerAndroid;
  }
  static get rUnitIdForAndroidInterstitial(): string {
    return config.adUnitIds.interstitialAndroid;
  }
  static get rUnitIdForIosBanner(): string {
    return config.adUnitIds.bannerIOS;
  }
  static get rUnitIdForIosInterstitial(): string {
    return config.adUnitIds.interstitialIOS;
  }

  play = false;
  private _interstitialAd: InterstitialAd | null = null;
  private readonly ads: AdPort;
  private readonly usage: UsedCountSource;
  private readonly platform: AdPlatform;
  private readonly random: () => number;

  constructor(options: AdCtrlOptions) {
    this.ads = options.ads;
    this.usage = options.usage;
    this.platform = options.platform ?? currentAdPlatform();
    this.random = options.random ?? Math.random;
  }

  init({ play = true }: { play?: boolean } = {}): this {
    // Asked even with advertising off; not waited for.
    if (this.platform === "ios") this.ads.requestTrackingAuthorization().catch(logError);
    this.play = play;
    if (!play) return this;
    this._interstitialAd = this.ads.createInterstitial(
      { unitId: this.getInterstitialAdUnitId(), nonPersonalizedAds: false },
      // A shown interstitial is used up: have the next one ready.
      { onAdDismissed: () => this._load() },
    );
    this._load();
    return this;
  }

  getBannerAdUnitId(): string | null {
    if (this.platform === "android") return AdCtrl.rUnitIdForAndroidBanner || null;
    if (this.platform === "ios") return AdCtrl.rUnitIdForIosBanner || null;
    return null;
  }

  getInterstitialAdUnitId(): string | null {
    if (this.platform === "android") return AdCtrl.rUnitIdForAndroidInterstitial || null;
    if (this.platform === "ios") return AdCtrl.rUnitIdForIosInterstitial || null;
    return null;
  }

  /** The banner of a list row, as wide as the screen; nothing at all while advertising is off. */
  adBanner(screenWidth: number): AdSlot {
    if (!this.play) return { kind: "none" };
    const fill = this.ads.banner({
      unitId: this.getBannerAdUnitId(),
      size: { kind: "adaptive", width: Math.trunc(screenWidth) },
      nonPersonalizedAds: false,
    });
    return fill ? { kind: "rowBanner", fill } : { kind: "none" };
  }

  /** The play screen's medium rectangle; `size` is the square the screen keeps for it. */
  rectangle(size: number): AdSlot {
    if (!this.play) return { kind: "square", size };
    const fill = this.ads.banner({
      unitId: this.getBannerAdUnitId(),
      size: { kind: "mediumRectangle" },
      nonPersonalizedAds: false,
    });
    return fill ? { kind: "rectangle", fill } : { kind: "square", size };
  }

  /** Shows the interstitial only from the sixth use of the app on, and then about every second time. */
  async interstitial(): Promise<void> {
    const ad = this._interstitialAd;
    if (!this.play || !ad) return;
    const count = await this.usage.getUsedCount();
    debugLog("used_count=" + (count ?? "null"));
    const loaded = await ad.isLoaded();
    if (loaded && (count ?? 0) > 5 && this.random() > 0.5) {
      await ad.show();
      return;
    }
    debugLog("Interstitial ad is still loading...");
  }

  private _load(): void {
    this._interstitialAd?.load().catch(logError);
  }
}
