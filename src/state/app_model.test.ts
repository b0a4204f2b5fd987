import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStore as device } from '../testing/device_store';
import { imageQuote, textQuote } from '../testing/quotes';
import { settle } from '../testing/settle';
import { AppModel, MEDIA_FAVORITES_KEY, THEME_PREFS_KEY } from './app_model';

const showInterstitial = vi.fn();
vi.mock('../util/ads', () => ({
  Ads: class {
    showInterstitial = showInterstitial;
  },
}));
const sendAnalyticsEvent = vi.fn(async (_name: string) => undefined);
vi.mock('../util/analytics', () => ({
  sendAnalyticsEvent: (name: string) => sendAnalyticsEvent(name),
}));
const flagItem = vi.fn(async (_nid: number) => undefined);
vi.mock('../util/api_client', () => ({ flagItem: (nid: number) => flagItem(nid) }));

describe('AppModel', () => {
  beforeEach(() => {
    showInterstitial.mockClear();
    sendAnalyticsEvent.mockClear();
    flagItem.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('starts dark and alternates the theme, storing each index', async () => {
    const store = device();
    const model = new AppModel(store.open());
    expect(model.theme).toBe('dark');
    model.toggleTheme();
    await settle();
    expect([model.theme, store.values.get(THEME_PREFS_KEY)]).toEqual(['light', '1']);
    model.toggleTheme();
    await settle();
    expect([model.theme, store.values.get(THEME_PREFS_KEY)]).toEqual(['dark', '0']);
  });

  it.each([
    ['1', 'light'],
    ['0', 'dark'],
    ['7', 'dark'],
    ['-1', 'dark'],
    ['abc', 'dark'],
  ])('stored theme %s starts %s', (stored, theme) => {
    expect(new AppModel(device({ [THEME_PREFS_KEY]: stored }).open()).theme).toBe(theme);
  });

  it('adds, matches by nid, removes, and stores an empty list after the last removal', async () => {
    const store = device();
    const model = new AppModel(store.open());
    const first = imageQuote(1);
    model.toggleFavorites(first);
    model.toggleFavorites(textQuote(2));
    await settle();
    const stored = JSON.parse(store.values.get(MEDIA_FAVORITES_KEY) ?? '[]') as string[];
    expect(stored).toHaveLength(2);
    expect(stored[0]).toContain('"vote_average":12.0');
    expect(model.favoriteMovies).toEqual([first]);
    expect(model.favoriteShows.map((item) => item.nid)).toEqual([2]);

    // Another record object with the same nid is the same quote.
    const sameQuote = imageQuote(1, 'Other');
    expect(model.isItemFavorite(sameQuote)).toBe(true);
    model.toggleFavorites(sameQuote);
    model.toggleFavorites(textQuote(2));
    await settle();
    expect(store.values.get(MEDIA_FAVORITES_KEY)).toBe('[]');
    expect(model.isItemFavorite(first)).toBe(false);
  });

  it('sends a like, an event and, a second later, an advertisement on every toggle', () => {
    vi.useFakeTimers();
    const model = new AppModel(device().open());
    const item = imageQuote(42);
    model.toggleFavorites(item);
    model.toggleFavorites(item);
    expect(flagItem.mock.calls).toEqual([[42], [42]]);
    expect(sendAnalyticsEvent.mock.calls).toEqual([['quote_favorite'], ['quote_favorite']]);
    vi.advanceTimersByTime(999);
    expect(showInterstitial).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showInterstitial).toHaveBeenCalledTimes(2);
  });

  it('brings favourites back after a restart, in the order they were added', async () => {
    const store = device();
    const model = new AppModel(store.open());
    for (const item of [textQuote(5), imageQuote(3), imageQuote(9)]) model.toggleFavorites(item);
    await settle();
    const restarted = new AppModel(store.open());
    expect(
      restarted.favoriteMovies.map((item) => [item.nid, item.title, item.backdropPath]),
    ).toEqual([
      [3, 'Life', 'https://q.example/styles/width_240/public/3.jpg'],
      [9, 'Life', 'https://q.example/styles/width_240/public/9.jpg'],
    ]);
    expect(restarted.favoriteShows.map((item) => [item.nid, item.title, item.overview])).toEqual([
      [5, 'Ana', 'Ça va 🙂'],
    ]);
  });

  it('skips unreadable stored favourites but keeps their texts, and treats duplicates as one favourite', async () => {
    const good = imageQuote(7).toJsonText();
    // The last one decodes, but its date could not be shown.
    const unreadable = [
      'not json',
      '{"type":1}',
      '{"nid":"x"}',
      imageQuote(4).toJsonText().replace('2019-09-06', 'soon'),
    ];
    const store = device({
      [MEDIA_FAVORITES_KEY]: JSON.stringify([
        unreadable[0],
        good,
        unreadable[1],
        good,
        unreadable[2],
        unreadable[3],
      ]),
    });
    const model = new AppModel(store.open());
    expect(model.favoriteMovies.map((item) => item.nid)).toEqual([7, 7]);
    expect(model.isItemFavorite(imageQuote(7))).toBe(true);

    model.toggleFavorites(imageQuote(7));
    model.toggleFavorites(textQuote(8));
    await settle();
    const stored = JSON.parse(store.values.get(MEDIA_FAVORITES_KEY) ?? '') as string[];
    expect(stored.slice(0, 4)).toEqual(unreadable);
    expect(stored).toHaveLength(5);
    expect(new AppModel(store.open()).favoriteShows.map((item) => item.nid)).toEqual([8]);
  });

  it('starts empty when the stored favourites are not a list, and keeps that text', async () => {
    const store = device({ [MEDIA_FAVORITES_KEY]: '{"a":1}' });
    const model = new AppModel(store.open());
    expect([model.favoriteMovies, model.favoriteShows]).toEqual([[], []]);
    model.toggleFavorites(textQuote(4));
    await settle();
    expect(JSON.parse(store.values.get(MEDIA_FAVORITES_KEY) ?? '')[0]).toBe('{"a":1}');
  });

  it('tells listeners once, after the event, however many changes it held', async () => {
    const model = new AppModel(device().open());
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.favoriteMovies.length));
    model.toggleFavorites(imageQuote(1));
    model.toggleFavorites(imageQuote(2));
    model.toggleTheme();
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([2]);
  });
});
