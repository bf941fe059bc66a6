import type { ComponentChild } from "preact";
import {
  type AdPort,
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
  banner(request: BannerRequest): ComponentChild {
    if (request.size.kind === "adaptive") return null;
    return (
      <div
        aria-hidden="true"
        style={{ width: `${mediumRectangle.width}px`, height: `${mediumRectangle.height}px`, flexShrink: 0 }}
      />
    );
  }
}
