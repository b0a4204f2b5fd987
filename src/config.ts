import { DEVELOPMENT_TEST_DEVICE, SETTING_DEFAULTS, type SettingName } from './settings_defaults';

/**
 * An empty variable counts as unset and gets the default too.
 */
function setting(name: SettingName): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : SETTING_DEFAULTS[name];
}

/**
 * An empty setting falls through to the page's own origin, then to localhost where there is no
 * location. Trailing slashes go, so a path can be joined with one.
 */
function backendOrigin(): string {
  const origin = setting('VITE_BACKEND_ORIGIN');
  // Dev and test builds talk to the sample backend served beside the page.
  return (origin || globalThis.location?.origin || 'http://localhost').replace(/\/+$/, '');
}

/** A store build names no test device unless told to; the comparison leaves the id out of it. */
function admobTestDeviceId(): string {
  const id = setting('VITE_ADMOB_TEST_DEVICE_ID');
  return id || import.meta.env.MODE === 'production' ? id : DEVELOPMENT_TEST_DEVICE;
}

/**
 * The iOS shell: Capacitor's native bridge is in the page before the app's script runs. The one
 * web bundle serves both phones, so their differing settings are chosen here, at start.
 */
const onIos =
  (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.() ===
  'ios';

/** The iOS variant of a setting (NAME_IOS) inside the iOS shell, the setting itself elsewhere. */
function perPlatform(
  name: 'VITE_ADMOB_APP_ID' | 'VITE_ADMOB_BANNER_ID' | 'VITE_ADMOB_INTERSTITIAL_ID',
) {
  return setting(onIos ? `${name}_IOS` : name);
}

const appId = setting('VITE_APP_ID');
const storeDetailsPrefix = setting('VITE_STORE_DETAILS_PREFIX');

export const config = {
  backendOrigin: backendOrigin(),
  appId,
  storeDetailsPrefix,
  /** This application's own page in the store. */
  storeLink: storeDetailsPrefix + appId,
  makerAppsUrl: setting('VITE_MAKER_APPS_URL'),
  supportEmail: setting('VITE_SUPPORT_EMAIL'),
  admobAppId: perPlatform('VITE_ADMOB_APP_ID'),
  admobBannerId: perPlatform('VITE_ADMOB_BANNER_ID'),
  admobInterstitialId: perPlatform('VITE_ADMOB_INTERSTITIAL_ID'),
  admobTestDeviceId: admobTestDeviceId(),
  ratingKeyPrefix: setting('VITE_RATING_KEY_PREFIX'),
} as const;
