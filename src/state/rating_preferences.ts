import type { PreferenceStore } from '../platform/preferences';
import type { StoredValue } from './stored_value';

/** What the rating prompt counts, each under the prompt's prefix. */
export interface RatingPreferences {
  /** Where the days before the prompt count from, in ms since the epoch; now when not stored. */
  readonly baseLaunchDate: StoredValue<number>;
  /** The launches counted towards the prompt; 0 when not stored. */
  readonly launches: StoredValue<number>;
  /** Set once the user rated or declined; false when not stored. */
  readonly doNotOpenAgain: StoredValue<boolean>;
}

// An integer that is not one (a fraction, a word, beyond a safe integer) reads as not stored.
function intValue(
  store: PreferenceStore,
  key: string,
  fallback: () => number,
): StoredValue<number> {
  return {
    key,
    get: () => store.getInt(key) ?? fallback(),
    set: (value) => store.setInt(key, value),
  };
}

// Only "true" and "false" are read; anything else is not stored.
function boolValue(store: PreferenceStore, key: string): StoredValue<boolean> {
  return {
    key,
    get: () => store.getBool(key) ?? false,
    set: (value) => store.setBool(key, value),
  };
}

export function ratingPreferences(store: PreferenceStore, prefix: string): RatingPreferences {
  return {
    baseLaunchDate: intValue(store, prefix + 'baseLaunchDate', () => Date.now()),
    launches: intValue(store, prefix + 'launches', () => 0),
    doNotOpenAgain: boolValue(store, prefix + 'doNotOpenAgain'),
  };
}
