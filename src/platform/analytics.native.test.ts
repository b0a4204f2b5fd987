/*
 * Follows one native binding through its whole life. The mocked plugin accepts one call, then
 * rejects one, and the calls after that must fail without reaching it.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ logEvent: vi.fn(), setCurrentScreen: vi.fn() }));

vi.mock('./native', () => ({ isNativePlatform: true, platformName: 'android' }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

/**
 * The module picks its binding while it loads, so the mocked platform flag has to be in place by
 * now.
 */
const { analytics } = await import('./analytics');

describe('Firebase binding', () => {
  it('turns itself off after the first failure (no Firebase configuration)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.logEvent.mockResolvedValueOnce(undefined);
    await analytics.logEvent('quote_shared', { string: 'Quote app' });
    expect(plugin.logEvent).toHaveBeenCalledWith({
      name: 'quote_shared',
      params: { string: 'Quote app' },
    });

    plugin.logEvent.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    await expect(analytics.logEvent('quote_favorite', {})).rejects.toThrow();
    await expect(analytics.logEvent('quote_favorite', {})).rejects.toThrow('Analytics is off');
    await expect(analytics.setCurrentScreen('home')).rejects.toThrow('Analytics is off');
    // The accepted call and the rejected one make two; the one refused afterwards stopped at the
    // `off` check.
    expect(plugin.logEvent).toHaveBeenCalledTimes(2);
    expect(plugin.setCurrentScreen).not.toHaveBeenCalled();
  });
});
