import type { PreferenceStore } from '../platform/preferences';
import { LIGHT_THEME_INDEX, THEME_PREFS_KEY } from './preference_keys';
import type { StoredValue } from './stored_value';

export type ThemeName = 'dark' | 'light';

/** The stored theme, an index: 0 the stock dark theme, 1 the stock light one. */
export class ThemePreference implements StoredValue<ThemeName> {
  readonly key = THEME_PREFS_KEY;

  constructor(private readonly _store: PreferenceStore) {}

  // Only 0 and 1 are ever written; anything else, or nothing, is dark.
  get(): ThemeName {
    return this._store.getInt(this.key) === LIGHT_THEME_INDEX ? 'light' : 'dark';
  }

  set(theme: ThemeName): Promise<void> {
    return this._store.setInt(this.key, theme === 'light' ? LIGHT_THEME_INDEX : 0);
  }
}
