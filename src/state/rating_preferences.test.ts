/*
 * Checks how each stored text reads back through ratingPreferences: a well-formed value as itself,
 * a missing or malformed one as that key's fallback. The clock is fixed because the fallback for
 * baseLaunchDate is the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceStore as device } from '../testing/device_store';
import { ratingPreferences, type RatingPreferences } from './rating_preferences';

const NOW = Date.UTC(2025, 2, 1, 9);

describe('the rating prompt’s stored counts', () => {
  afterEach(() => vi.useRealTimers());

  // 9007199254740993 is 2^53 + 1, past the safe integers, so it reads as 0.
  it.each<[keyof RatingPreferences, string | undefined, number | boolean]>([
    ['baseLaunchDate', undefined, NOW],
    ['baseLaunchDate', '1740000000000', 1_740_000_000_000],
    ['baseLaunchDate', 'soon', NOW],
    ['baseLaunchDate', '1740000000000.5', NOW],
    ['launches', undefined, 0],
    ['launches', '3', 3],
    // MAYBE LATER takes launches off the count.
    ['launches', '-1', -1],
    ['launches', 'two', 0],
    ['launches', '2.5', 0],
    ['launches', '9007199254740993', 0],
    ['launches', '', 0],
    ['doNotOpenAgain', undefined, false],
    ['doNotOpenAgain', 'true', true],
    ['doNotOpenAgain', 'false', false],
    ['doNotOpenAgain', 'TRUE', false],
    ['doNotOpenAgain', '1', false],
  ])('%s stored as %s reads %s', (name, stored, expected) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // An undefined case leaves the key out of the store; otherwise the key is prefix plus name,
    // such as p_launches.
    const values: Record<string, string> = stored === undefined ? {} : { [`p_${name}`]: stored };
    expect(ratingPreferences(device(values).open(), 'p_')[name].get()).toBe(expected);
  });
});
