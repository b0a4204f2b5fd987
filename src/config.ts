import { DEVELOPMENT_TEST_DEVICE, SETTING_DEFAULTS, type SettingName } from './settings_defaults';

function setting(name: SettingName): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : SETTING_DEFAULTS[name];
}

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
  admobAppId: setting('VITE_ADMOB_APP_ID'),
  admobBannerId: setting('VITE_ADMOB_BANNER_ID'),
  admobInterstitialId: setting('VITE_ADMOB_INTERSTITIAL_ID'),
  admobTestDeviceId: admobTestDeviceId(),
  ratingKeyPrefix: setting('VITE_RATING_KEY_PREFIX'),
} as const;
