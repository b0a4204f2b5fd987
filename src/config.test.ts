import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTING_DEFAULTS } from './settings_defaults';

// The one web bundle serves both phones: inside the iOS shell the AdMob ids are iOS's own.
async function configIn(platform: string | undefined) {
  vi.resetModules();
  vi.stubGlobal('Capacitor', platform ? { getPlatform: () => platform } : undefined);
  return (await import('./config')).config;
}

afterEach(() => vi.unstubAllGlobals());

describe('per-platform AdMob ids', () => {
  it.each([
    ['ios', '_IOS'],
    ['android', ''],
    [undefined, ''],
  ] as const)('on %s takes VITE_ADMOB_*%s', async (platform, suffix) => {
    const config = await configIn(platform);
    expect([config.admobAppId, config.admobBannerId, config.admobInterstitialId]).toEqual([
      SETTING_DEFAULTS[`VITE_ADMOB_APP_ID${suffix}`],
      SETTING_DEFAULTS[`VITE_ADMOB_BANNER_ID${suffix}`],
      SETTING_DEFAULTS[`VITE_ADMOB_INTERSTITIAL_ID${suffix}`],
    ]);
  });
});
