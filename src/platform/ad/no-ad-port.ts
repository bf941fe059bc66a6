import {
  type AdPort,
  type BannerFill,
  type BannerRequest,
  type InterstitialAd,
  mediumRectangle,
  type TrackingStatus,
} from "./ad-port";

/** Advertising is off in the product: nothing is ever loaded, asked for or shown. */
export class NoAdPort implements AdPort {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    return "notSupported";
  }

  createInterstitial(): InterstitialAd {
    return {
      load: async () => {},
      isLoaded: async () => false,
      show: async () => {},
    };
  }

  /** An adaptive banner that nothing fills has no height; a rectangle keeps its place. */
  banner(request: BannerRequest): BannerFill | null {
    if (request.size.kind === "adaptive") return null;
    return { unitId: request.unitId, ...mediumRectangle };
  }
}
