import { MediaItem } from '../model/mediaitem';
import { decodeStringList, encodeStringList } from '../platform/preferences';

// The favourites as stored: one text per favourite, oldest first. A toggle changes only the
// entries of its own quote; every other text stays as it was, word for word, whether this version
// can read it or not.

/** One stored favourite: its text, and its record when this version can read it. */
export interface FavoriteEntry {
  readonly text: string;
  readonly item: MediaItem | undefined;
  /** The whole stored value, which was not a list: never read as a favourite. */
  readonly whole?: true;
}

/** The record a stored text makes; undefined when this version cannot read it. */
export function readFavorite(text: string): MediaItem | undefined {
  try {
    const item = MediaItem.fromPrefsJson(JSON.parse(text) as unknown);
    // A date the detail screen cannot show makes the entry as unreadable as broken JSON.
    item.getReleaseYear();
    return item;
  } catch {
    return undefined;
  }
}

/** The entries of a stored value; `recordOf` turns each text into its record. */
export function readEntries(
  stored: string | undefined,
  recordOf: (text: string) => MediaItem | undefined,
): FavoriteEntry[] {
  if (stored === undefined) return [];
  const texts = decodeStringList(stored);
  // A value that is not a list is kept whole, as one entry, rather than overwritten.
  if (texts === undefined) return [{ text: stored, item: undefined, whole: true }];
  return texts.map((text) => ({ text, item: recordOf(text) }));
}

/**
 * The stored value after a toggle of the quote `nid`: with `added` (the new record's text) it is
 * appended unless the quote is there already; without, every entry of the quote is removed.
 * Answers `stored` itself when nothing changes.
 */
export function toggledValue(
  stored: string | undefined,
  entries: readonly FavoriteEntry[],
  nid: number,
  added: string | undefined,
): string | undefined {
  const has = entries.some((entry) => entry.item?.nid === nid);
  if (added === undefined ? !has : has) return stored;
  const texts = entries.filter((entry) => entry.item?.nid !== nid).map((entry) => entry.text);
  if (added !== undefined) texts.push(added);
  return encodeStringList(texts);
}
