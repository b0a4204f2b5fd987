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
class IntPreference implements StoredValue<number> {
  constructor(
    private readonly _store: PreferenceStore,
    readonly key: string,
    private readonly _fallback: () => number,
  ) {}

  get(): number {
    return this._store.getInt(this.key) ?? this._fallback();
  }

  set(value: number): Promise<void> {
    return this._store.setInt(this.key, value);
  }
}

// Only "true" and "false" are read; anything else is not stored.
class BoolPreference implements StoredValue<boolean> {
  constructor(
    private readonly _store: PreferenceStore,
    readonly key: string,
  ) {}

  get(): boolean {
    return this._store.getBool(this.key) ?? false;
  }

  set(value: boolean): Promise<void> {
    return this._store.setBool(this.key, value);
  }
}

export function ratingPreferences(store: PreferenceStore, prefix: string): RatingPreferences {
  return {
    baseLaunchDate: new IntPreference(store, prefix + 'baseLaunchDate', () => Date.now()),
    launches: new IntPreference(store, prefix + 'launches', () => 0),
    doNotOpenAgain: new BoolPreference(store, prefix + 'doNotOpenAgain'),
  };
}
