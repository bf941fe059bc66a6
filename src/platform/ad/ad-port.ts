// The advertising service: the calls the app makes, whether or not a service stands behind them.
export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

export type BannerSize =
  /** As wide as asked; the service chooses the height. */
  | { kind: "adaptive"; width: number }
  /** 300 × 250. */
  | { kind: "mediumRectangle" };

export const mediumRectangle = { width: 300, height: 250 } as const;

export interface AdRequestOptions {
  unitId: string | null;
  /** The app never turns personalised advertisements off. */
  nonPersonalizedAds: boolean;
}

export interface BannerRequest extends AdRequestOptions {
  size: BannerSize;
}

/** What the service puts in a banner's place, in CSS pixels; the app's one ad view draws the box. */
export interface BannerFill {
  unitId: string | null;
  width: number;
  height: number;
}

export interface InterstitialListener {
  /** The user closed a shown interstitial. */
  onAdDismissed(): void;
}

export interface InterstitialAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

export interface AdPort {
  /** iOS: the system's app-tracking permission prompt. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  createInterstitial(options: AdRequestOptions, listener: InterstitialListener): InterstitialAd;
  /** The banner the service places for a request, or null when nothing fills it (it then takes no space). */
  banner(request: BannerRequest): BannerFill | null;
}
