import type {
  AdPort,
  AdRequestOptions,
  BannerFill,
  BannerRequest,
  InterstitialAd,
  InterstitialListener,
  TrackingStatus,
} from "./ad-port";
import { mediumRectangle } from "./ad-port";

export type AdCall =
  | { op: "requestTracking" }
  | { op: "createInterstitial"; unitId: string | null; nonPersonalizedAds: boolean }
  | { op: "load" }
  | { op: "isLoaded" }
  | { op: "show" }
  | { op: "banner"; request: BannerRequest };

/** Records every call; the test decides whether an interstitial is loaded and closes a shown one. */
export class FakeAdPort implements AdPort {
  readonly calls: AdCall[] = [];
  /** Whether a load completes with an advertisement. */
  fills = true;
  /** Whether a banner request gets an advertisement. */
  bannersFill = true;
  readonly interstitials: FakeInterstitial[] = [];

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.calls.push({ op: "requestTracking" });
    return "authorized";
  }

  createInterstitial(options: AdRequestOptions, listener: InterstitialListener): InterstitialAd {
    this.calls.push({ op: "createInterstitial", ...options });
    const ad = new FakeInterstitial(this, listener);
    this.interstitials.push(ad);
    return ad;
  }

  /** Whether banners fill: an adaptive one 50 high at the asked width, a rectangle at its own size. */
  banner(request: BannerRequest): BannerFill | null {
    this.calls.push({ op: "banner", request });
    if (!this.bannersFill) return null;
    const size =
      request.size.kind === "adaptive" ? { width: request.size.width, height: 50 } : mediumRectangle;
    return { unitId: request.unitId, ...size };
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  count(op: AdCall["op"]): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}

export class FakeInterstitial implements InterstitialAd {
  loaded = false;
  showing = false;

  constructor(
    private readonly port: FakeAdPort,
    private readonly listener: InterstitialListener,
  ) {}

  async load(): Promise<void> {
    this.port.calls.push({ op: "load" });
    this.loaded = this.port.fills;
  }

  async isLoaded(): Promise<boolean> {
    this.port.calls.push({ op: "isLoaded" });
    return this.loaded;
  }

  /** A shown advertisement is used up. */
  async show(): Promise<void> {
    this.port.calls.push({ op: "show" });
    this.loaded = false;
    this.showing = true;
  }

  /** The user closes the shown advertisement. */
  close(): void {
    this.showing = false;
    this.listener.onAdDismissed();
  }
}
