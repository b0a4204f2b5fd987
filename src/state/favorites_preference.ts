import type { MediaItem } from '../model/mediaitem';
import type { PreferenceStore } from '../platform/preferences';
import { readEntries, toggledValue, type FavoriteEntry } from './favorite_entries';
import { MEDIA_FAVORITES_KEY } from './preference_keys';

/**
 * The stored favourites, one text each, oldest first, with what this version reads of them;
 * `recordOf` turns a stored text into its record (undefined when it cannot be read).
 */
export class FavoritesPreference {
  readonly key = MEDIA_FAVORITES_KEY;
  // A stored value that was not a list is kept as the first entry of the list written after it;
  // it is not taken for a favourite for the rest of the run either.
  private readonly _wholeValues = new Set<string>();

  constructor(
    private readonly _store: PreferenceStore,
    private readonly _recordOf: (text: string) => MediaItem | undefined,
  ) {}

  /** The entries stored now. */
  get(): FavoriteEntry[] {
    return this._read(this._store.getString(this.key));
  }

  /**
   * Stores the toggle of the quote `nid` (added as the text `added`, or removed without it),
   * made from the list stored when its turn comes so that other tabs' changes stay.
   */
  toggle(nid: number, added: string | undefined): Promise<void> {
    return this._store.update(
      this.key,
      (stored) => toggledValue(stored, this._read(stored), nid, added) ?? null,
    );
  }

  private _read(stored: string | undefined): FavoriteEntry[] {
    const entries = readEntries(stored, (text) =>
      this._wholeValues.has(text) ? undefined : this._recordOf(text),
    );
    for (const entry of entries) if (entry.whole) this._wholeValues.add(entry.text);
    return entries;
  }
}
