/*
 * Checks that ThemePreference reads the stored text 1 as light and the other cases in the table, a
 * missing key included, as dark, with a fresh in-memory store for each case.
 */
import { describe, expect, it } from 'vitest';
import { deviceStore as device } from '../testing/device_store';
import { THEME_PREFS_KEY } from './preference_keys';
import { ThemePreference } from './theme_preference';

describe('the stored theme', () => {
  it.each([
    [undefined, 'dark'],
    ['1', 'light'],
    ['0', 'dark'],
    ['7', 'dark'],
    ['-1', 'dark'],
    ['1.0', 'dark'],
    ['abc', 'dark'],
    ['', 'dark'],
  ])('stored %s reads %s', (stored, theme) => {
    const values: Record<string, string> =
      stored === undefined ? {} : { [THEME_PREFS_KEY]: stored };
    expect(new ThemePreference(device(values).open()).get()).toBe(theme);
  });
});
