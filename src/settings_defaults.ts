// Build settings and their defaults. Each can be overridden by the VITE_ variable of the same name
// at build time; this file imports nothing so the build tools can read it too.
export const SETTING_DEFAULTS = {
  /** Origin of the quotes backend; empty means "the page's own origin" (dev and test builds only). */
  VITE_BACKEND_ORIGIN: '',
  /** Application identifier: store identifier and notification channel id. */
  VITE_APP_ID: 'com.tavrin.quotes',
  /** Store details page; the application identifier is appended. */
  VITE_STORE_DETAILS_PREFIX: 'https://play.google.com/store/apps/details?id=',
  /** Store page listing the maker's applications. */
  VITE_MAKER_APPS_URL: 'https://play.google.com/store/apps/dev?id=7319842960437711123',
  VITE_SUPPORT_EMAIL: 'support@tavrin-quotes.example',
  // Google's public AdMob test identifiers: Android's (also the browser stand-ins')…
  VITE_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/9214589741',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  // …and iOS's (the app id reaches Info.plist through ios/app.xcconfig).
  VITE_ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511',
  VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-3940256099942544/2934735716',
  VITE_ADMOB_INTERSTITIAL_ID_IOS: 'ca-app-pub-3940256099942544/4411468910',
  /** No test device in a store build; dev and test builds fall back to DEVELOPMENT_TEST_DEVICE. */
  VITE_ADMOB_TEST_DEVICE_ID: '',
  /** Prefix of the rating prompt's three preference keys. */
  VITE_RATING_KEY_PREFIX: 'rateMyApp_',
} as const;

/** The AdMob test device of dev and test builds, when none is set. */
export const DEVELOPMENT_TEST_DEVICE = 'B3EEABB8EE11C2BE770B684D95219ECB';

export type SettingName = keyof typeof SETTING_DEFAULTS;

export const BACKEND_ORIGIN_VARIABLE: SettingName = 'VITE_BACKEND_ORIGIN';

/** The reason a production build cannot use this backend origin, or null when it can. */
export function productionOriginProblem(origin: string | undefined): string | null {
  if (origin && /^https:\/\/[^/?#\s]+$/.test(origin)) return null;
  return (
    `${BACKEND_ORIGIN_VARIABLE} must be set to the quotes backend's https:// origin ` +
    `(for example https://quotes.example.com) for a production build; got ${origin ? `"${origin}"` : 'nothing'}.`
  );
}

/**
 * Build modes whose web pages stand in for the ad network, so that the ad moments can be seen and
 * tested in a browser. Any other web build (the production site) has no ad network at all.
 */
export const AD_STAND_IN_MODES: readonly string[] = ['development', 'test'];
