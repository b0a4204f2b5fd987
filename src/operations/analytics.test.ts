/*
 * Checks that the debug line follows an event only when the platform accepted it, and that a
 * refusal does not reach the caller. The platform module is mocked, so each test decides how
 * `logEvent` ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { analytics } from '../platform/analytics';
import { sendAnalyticsEvent } from './analytics';

vi.mock('../platform/analytics', () => ({
  analytics: { logEvent: vi.fn(), setCurrentScreen: vi.fn(() => Promise.resolve()) },
}));

describe('sendAnalyticsEvent', () => {
  it('logs the event with its one parameter, then the debug line', async () => {
    vi.mocked(analytics.logEvent).mockResolvedValue();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await sendAnalyticsEvent('quote_shared');
    expect(analytics.logEvent).toHaveBeenCalledWith('quote_shared', { string: 'Quote app' });
    expect(debug).toHaveBeenCalledWith('logEvent succeeded');
  });

  it('a refused event ends quietly before the debug line', async () => {
    vi.mocked(analytics.logEvent).mockRejectedValue(new Error('No Firebase configuration'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Resolving although `logEvent` rejected is what lets a caller leave the promise unawaited.
    await expect(sendAnalyticsEvent('quote_favorite')).resolves.toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });
});
