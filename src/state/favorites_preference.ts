import type { MediaItem } from '../model/mediaitem';
import type { PreferenceStore } from '../platform/preferences';
import { readEntries, toggledValue, type FavoriteEntry } from './favorite_entries';
import { MEDIA_FAVORITES_KEY } from './preference_keys';

/** The stored favourites, one text each, oldest first, with what this version reads of them. */
export interface FavoritesPreference {
  readonly key: string;
  /** The entries stored now. */
  get(): FavoriteEntry[];
  /**
   * Stores the toggle of the quote `nid` (added as the text `added`, or removed without it),
   * made from the list stored when its turn comes so that other tabs' changes stay.
   */
  toggle(nid: number, added: string | undefined): Promise<void>;
}

/** `recordOf` turns a stored text into its record (undefined when it cannot be read). */
export function favoritesPreference(
  store: PreferenceStore,
  recordOf: (text: string) => MediaItem | undefined,
): FavoritesPreference {
  // A stored value that was not a list is kept as the first entry of the list written after it;
  // it is not taken for a favourite for the rest of the run either.
  const wholeValues = new Set<string>();
  const read = (stored: string | undefined): FavoriteEntry[] => {
    const entries = readEntries(stored, (text) =>
      wholeValues.has(text) ? undefined : recordOf(text),
    );
    for (const entry of entries) if (entry.whole) wholeValues.add(entry.text);
    return entries;
  };
  return {
    key: MEDIA_FAVORITES_KEY,
    get: () => read(store.getString(MEDIA_FAVORITES_KEY)),
    toggle: (nid, added) =>
      store.update(
        MEDIA_FAVORITES_KEY,
        (stored) => toggledValue(stored, read(stored), nid, added) ?? null,
      ),
  };
}
