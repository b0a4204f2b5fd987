/*
 * Checks how a stored value is split into favourite entries and what becomes of a value that is
 * not a list. The table feeds raw texts to a fresh `FavoritesPreference` and compares each entry's
 * text and reading; the second group toggles a quote on top of such a value and looks at the list
 * written.
 */
import { describe, expect, it } from 'vitest';
import { deviceStore as device } from '../testing/device_store';
import { imageQuote, textQuote } from '../testing/quotes';
import { settle } from '../testing/settle';
import { readFavorite } from './favorite_entries';
import { FavoritesPreference } from './favorites_preference';
import { MEDIA_FAVORITES_KEY } from './preference_keys';

/**
 * Undefined opens a device without the key at all, instead of one holding some value.
 */
const stored = (value: string | undefined) =>
  device(value === undefined ? {} : { [MEDIA_FAVORITES_KEY]: value });

/** What each entry reads as: its text, and its quote's nid or what it is instead. */
const readings = (value: string | undefined) =>
  new FavoritesPreference(stored(value).open(), readFavorite)
    .get()
    .map((entry) => [entry.text, entry.whole ? 'whole' : (entry.item?.nid ?? 'unread')]);

describe('the stored favourites', () => {
  const good = imageQuote(7).toJsonText();
  const text = textQuote(2).toJsonText();
  // Each row gives a name, the stored value and the expected pairs of text and reading. List
  // elements that are not strings come back as their JSON text, so null reads as 'null' and stays
  // unread.
  it.each([
    ['nothing', undefined, []],
    ['an empty list', '[]', []],
    [
      'a list of records',
      JSON.stringify([good, text]),
      [
        [good, 7],
        [text, 2],
      ],
    ],
    ['broken JSON', '["a"', [['["a"', 'whole']]],
    ['an empty text', '', [['', 'whole']]],
    ['an object', '{"a":1}', [['{"a":1}', 'whole']]],
    ['one record, not in a list', good, [[good, 'whole']]],
    [
      'elements that are not texts',
      '[1,{"nid":2},null]',
      [
        ['1', 'unread'],
        ['{"nid":2}', 'unread'],
        ['null', 'unread'],
      ],
    ],
    [
      'texts that are no record',
      JSON.stringify(['not json', '{"type":1}', '{"nid":"x"}', good]),
      [
        ['not json', 'unread'],
        ['{"type":1}', 'unread'],
        ['{"nid":"x"}', 'unread'],
        [good, 7],
      ],
    ],
    // It decodes, but its date could not be shown.
    [
      'a record with a date that is none',
      JSON.stringify([good.replace('2019-09-06', 'soon')]),
      [[good.replace('2019-09-06', 'soon'), 'unread']],
    ],
  ])('%s', (_name, value, expected) => {
    expect(readings(value)).toEqual(expected);
  });

  it.each(['{"a":1}', imageQuote(7).toJsonText()])(
    'keeps a value that is not a list as the first entry of the next list, never as a favourite: %s',
    async (whole) => {
      const store = stored(whole);
      const favorites = new FavoritesPreference(store.open(), readFavorite);
      const added = textQuote(8).toJsonText();
      // This reading records the text as a whole value, which `favorites` remembers for later
      // readings.
      favorites.get();
      await favorites.toggle(8, added);
      await settle();
      expect(JSON.parse(store.values.get(MEDIA_FAVORITES_KEY) ?? '')).toEqual([whole, added]);
      // The second input is a proper record of quote 7, and once inside a list it could be read as
      // one. It stays undefined because this same instance remembers it, so the check must not
      // open a new one.
      expect(favorites.get().map((entry) => entry.item?.nid)).toEqual([undefined, 8]);
    },
  );
});
