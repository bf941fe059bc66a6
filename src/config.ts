// Deployment settings, with working defaults. Build-time variables (VITE_*) override them.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function origin(): string {
  return typeof location === "undefined" ? "http://localhost:8080" : location.origin;
}

export const config = {
  /** The secure origin that serves the app's share links; the app's own origin unless set. */
  get shortLinkDomain(): string {
    return env.VITE_SHORT_LINK_DOMAIN || origin();
  },
  appId: env.VITE_APP_ID || "app.workout.interval",
  /** App Store id put into share links. */
  appStoreIdForLinks: env.VITE_APP_STORE_ID_LINKS || "",
  /** App Store id of the store page; with no store address configured, review is unavailable. */
  appStoreIdForReview: env.VITE_APP_STORE_ID_REVIEW || "",
  /** The store page address opened by the review entry; none by default. */
  storeListingUrl: env.VITE_STORE_LISTING_URL || "",
  get legalBaseUrl(): string {
    return env.VITE_LEGAL_BASE_URL || `${origin()}/legal`;
  },
  adUnitIds: {
    bannerAndroid: env.VITE_AD_BANNER_ANDROID || "",
    bannerIOS: env.VITE_AD_BANNER_IOS || "",
    interstitialAndroid: env.VITE_AD_INTERSTITIAL_ANDROID || "",
    interstitialIOS: env.VITE_AD_INTERSTITIAL_IOS || "",
  },
  showAd: env.VITE_SHOW_AD === "true",
} as const;
