/*
 * Checks the settings that depend on the build mode or the phone's platform. Each case stubs the
 * environment or the global Capacitor object first and imports the config after, because the
 * module works its values out while it is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_TEST_DEVICE, SETTING_DEFAULTS } from './settings_defaults';

// The config is read once at import: each case imports it afresh.
async function freshConfig(platform?: string) {
  // Without this the import would hand back the cached module, with the values of an earlier case.
  vi.resetModules();
  vi.stubGlobal('Capacitor', platform ? { getPlatform: () => platform } : undefined);
  return (await import('./config')).config;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the AdMob test device', () => {
  // An id that is set wins in both kinds of build; the mode decides only when there is none.
  it.each([
    ['a store build', 'production', '', ''],
    ['a store build told of one', 'production', 'D1', 'D1'],
    ['a test build', 'test', '', DEVELOPMENT_TEST_DEVICE],
    ['a dev build', 'development', '', DEVELOPMENT_TEST_DEVICE],
    ['a test build told of one', 'test', 'D1', 'D1'],
  ])('%s (%s, set to %j) names %j', async (_build, mode, set, id) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('VITE_ADMOB_TEST_DEVICE_ID', set);
    expect((await freshConfig()).admobTestDeviceId).toBe(id);
  });
});

// The one web bundle serves both phones: inside the iOS shell the AdMob ids are iOS's own.
describe('per-platform AdMob ids', () => {
  it.each([
    ['ios', '_IOS'],
    ['android', ''],
    [undefined, ''],
  ] as const)('on %s takes VITE_ADMOB_*%s', async (platform, suffix) => {
    // With no platform there is no Capacitor object at all, as in a plain browser, and the names
    // without a suffix apply.
    const config = await freshConfig(platform);
    expect([config.admobAppId, config.admobBannerId, config.admobInterstitialId]).toEqual([
      SETTING_DEFAULTS[`VITE_ADMOB_APP_ID${suffix}`],
      SETTING_DEFAULTS[`VITE_ADMOB_BANNER_ID${suffix}`],
      SETTING_DEFAULTS[`VITE_ADMOB_INTERSTITIAL_ID${suffix}`],
    ]);
  });
});
