import type { PreferenceStore } from '../platform/preferences';
import { LIGHT_THEME_INDEX, THEME_PREFS_KEY } from './preference_keys';
import type { StoredValue } from './stored_value';

export type ThemeName = 'dark' | 'light';

/** The stored theme, an index: 0 the stock dark theme, 1 the stock light one. */
export function themePreference(store: PreferenceStore): StoredValue<ThemeName> {
  return {
    key: THEME_PREFS_KEY,
    // Only 0 and 1 are ever written; anything else, or nothing, is dark.
    get: () => (store.getInt(THEME_PREFS_KEY) === LIGHT_THEME_INDEX ? 'light' : 'dark'),
    set: (theme) => store.setInt(THEME_PREFS_KEY, theme === 'light' ? LIGHT_THEME_INDEX : 0),
  };
}
