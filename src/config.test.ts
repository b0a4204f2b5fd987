import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_TEST_DEVICE } from './settings_defaults';

async function freshConfig() {
  vi.resetModules();
  return (await import('./config')).config;
}

describe('the AdMob test device', () => {
  afterEach(() => vi.unstubAllEnvs());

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
