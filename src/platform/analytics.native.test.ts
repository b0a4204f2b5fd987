/*
 * Runs the analytics service with its phone binding chosen and the Capacitor plugin replaced by
 * two spies, then checks what reaches them. The service picks its binding while its module loads,
 * so it is imported dynamically, below the mocks.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ logEvent: vi.fn(), setCurrentScreen: vi.fn() }));

vi.mock('./native', () => ({ isNativePlatform: true, platformName: 'android' }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const { analytics } = await import('./analytics');

describe('Firebase binding', () => {
  it('passes every call on; a refused one fails alone and the next ones still go', async () => {
    plugin.logEvent.mockResolvedValueOnce(undefined);
    await analytics.logEvent('quote_shared', { string: 'Quote app' });
    expect(plugin.logEvent).toHaveBeenCalledWith({
      name: 'quote_shared',
      params: { string: 'Quote app' },
    });

    // The rejection is queued for one call only, so the same event goes through on the next try;
    // the refused call still counts towards the 3 below.
    plugin.logEvent.mockRejectedValueOnce(new Error('name must be 1 to 40 characters'));
    await expect(analytics.logEvent('quote_favorite', {})).rejects.toThrow('40 characters');
    plugin.logEvent.mockResolvedValueOnce(undefined);
    plugin.setCurrentScreen.mockResolvedValueOnce(undefined);
    await analytics.logEvent('quote_favorite', {});
    await analytics.setCurrentScreen('home');
    expect(plugin.logEvent).toHaveBeenCalledTimes(3);
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'home' });
  });
});
