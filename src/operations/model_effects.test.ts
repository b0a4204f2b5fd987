/*
 * Drives an `AppModel` with `ModelEffects` on fake timers, to pin down the delay between a
 * favourite toggle and its advertisement and to show that two close toggles are not merged into
 * one request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../state/app_model';
import { deviceStore } from '../testing/device_store';
import { imageQuote } from '../testing/quotes';
import { ModelEffects } from './model_effects';

describe("a favourite toggle's advertisement", () => {
  afterEach(() => vi.useRealTimers());

  it('is asked for a second after each toggle, once per toggle', () => {
    vi.useFakeTimers();
    const ads = { showInterstitial: vi.fn() };
    // The like and the event stay at home: only the advertisement's timing is looked at here.
    const effects = Object.assign(new ModelEffects(ads), {
      flagItem: async () => undefined,
      sendAnalyticsEvent: async () => undefined,
    });
    const model = new AppModel(deviceStore().open(), effects);
    const item = imageQuote(42);
    model.toggleFavorites(item);
    vi.advanceTimersByTime(400);
    model.toggleFavorites(item);
    // The toggles fall at 0 and 400 ms, so their ads are due at 1000 and 1400 ms; this step stops
    // at 999.
    vi.advanceTimersByTime(599);
    expect(ads.showInterstitial).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ads.showInterstitial).toHaveBeenCalledTimes(1);
    // Now at 1399 ms, one short of the second ad.
    vi.advanceTimersByTime(399);
    expect(ads.showInterstitial).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(ads.showInterstitial).toHaveBeenCalledTimes(2);
  });
});
