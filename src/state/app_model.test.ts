/*
 * Drives the model of theme and favourites through its public members and compares what it shows
 * with the raw text left in the store. Cases about stored data toggle something, wait with
 * `settle` for the write, then read the stored value or open a second model on the same store, as
 * a restart would. The calls that leave the model go to three shared mocks, emptied before each
 * test because several cases count them. Two nested groups build their own stores: one holds
 * favourite writes back until the test lets them succeed or fail, the other lets two models share
 * one device like browser tabs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPreferenceStore } from '../platform/preferences';
import { deviceStore as device } from '../testing/device_store';
import { imageQuote, textQuote } from '../testing/quotes';
import { settle } from '../testing/settle';
import { AppModel, MEDIA_FAVORITES_KEY, THEME_PREFS_KEY } from './app_model';

const showInterstitial = vi.fn();
/**
 * This mock and `flagItem` are async because the model passes their results to `ignoreFailure` as
 * promises.
 */
const sendAnalyticsEvent = vi.fn(async (_name: string) => undefined);
const flagItem = vi.fn(async (_nid: number) => undefined);
const effects = { flagItem, sendAnalyticsEvent, showInterstitial };

describe('AppModel', () => {
  // `mockClear` drops the recorded calls but keeps the async implementations the model relies on.
  beforeEach(() => {
    showInterstitial.mockClear();
    sendAnalyticsEvent.mockClear();
    flagItem.mockClear();
  });

  it('starts dark and alternates the theme, storing each index', async () => {
    const store = device();
    const model = new AppModel(store.open(), effects);
    expect(model.theme).toBe('dark');
    model.toggleTheme();
    await settle();
    // The store holds the theme's index as text: '1' for light, '0' for dark.
    expect([model.theme, store.values.get(THEME_PREFS_KEY)]).toEqual(['light', '1']);
    model.toggleTheme();
    await settle();
    expect([model.theme, store.values.get(THEME_PREFS_KEY)]).toEqual(['dark', '0']);
  });

  it('adds, matches by nid, removes, and stores an empty list after the last removal', async () => {
    const store = device();
    const model = new AppModel(store.open(), effects);
    const first = imageQuote(1);
    model.toggleFavorites(first);
    model.toggleFavorites(textQuote(2));
    await settle();
    const stored = JSON.parse(store.values.get(MEDIA_FAVORITES_KEY) ?? '[]') as string[];
    expect(stored).toHaveLength(2);
    // Checked on the raw text, since parsing would lose the difference: plain `JSON.stringify`
    // would write 12, not 12.0.
    expect(stored[0]).toContain('"vote_average":12.0');
    expect(model.favoriteMovies).toEqual([first]);
    expect(model.favoriteShows.map((item) => item.nid)).toEqual([2]);

    // Another record object with the same nid is the same quote.
    const sameQuote = imageQuote(1, 'Other');
    expect(model.isItemFavorite(sameQuote)).toBe(true);
    // The text of this record differs from the stored one, so the removal works only because
    // entries are matched by nid, not by text.
    model.toggleFavorites(sameQuote);
    model.toggleFavorites(textQuote(2));
    await settle();
    expect(store.values.get(MEDIA_FAVORITES_KEY)).toBe('[]');
    expect(model.isItemFavorite(first)).toBe(false);
  });

  it('sends a like, an event and an advertisement on every toggle', () => {
    const model = new AppModel(device().open(), effects);
    const item = imageQuote(42);
    model.toggleFavorites(item);
    model.toggleFavorites(item);
    // No `settle` is needed: the three effects are called before `toggleFavorites` returns. The
    // second toggle removes the quote and still sends the same like and event.
    expect(flagItem.mock.calls).toEqual([[42], [42]]);
    expect(sendAnalyticsEvent.mock.calls).toEqual([['quote_favorite'], ['quote_favorite']]);
    expect(showInterstitial).toHaveBeenCalledTimes(2);
  });

  it('brings favourites back after a restart, in the order they were added', async () => {
    const store = device();
    const model = new AppModel(store.open(), effects);
    for (const item of [textQuote(5), imageQuote(3), imageQuote(9)]) model.toggleFavorites(item);
    await settle();
    // The first model's writes must have landed by now, because the new one reads its favourites
    // from the store in its constructor.
    const restarted = new AppModel(store.open(), effects);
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
    const model = new AppModel(store.open(), effects);
    // Both copies of quote 7 are shown, as the model does not merge duplicates on reading. The
    // four unreadable entries have no record and so appear in neither list.
    expect(model.favoriteMovies.map((item) => item.nid)).toEqual([7, 7]);
    expect(model.isItemFavorite(imageQuote(7))).toBe(true);

    model.toggleFavorites(imageQuote(7));
    model.toggleFavorites(textQuote(8));
    await settle();
    // One toggle removes both copies of 7: six entries less two leaves the four unreadable ones in
    // their old order, and quote 8 appended after them makes five.
    const stored = JSON.parse(store.values.get(MEDIA_FAVORITES_KEY) ?? '') as string[];
    expect(stored.slice(0, 4)).toEqual(unreadable);
    expect(stored).toHaveLength(5);
    expect(new AppModel(store.open(), effects).favoriteShows.map((item) => item.nid)).toEqual([8]);
  });

  it('tells listeners once, after the event, however many changes it held', async () => {
    const model = new AppModel(device().open(), effects);
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.favoriteMovies.length));
    model.toggleFavorites(imageQuote(1));
    model.toggleFavorites(imageQuote(2));
    model.toggleTheme();
    expect(seen).toEqual([]);
    // One microtask turn is enough: the first toggle queued the notification before this await
    // queued its continuation. The later changes found it already queued, so the listener runs
    // once and sees both favourites.
    await Promise.resolve();
    expect(seen).toEqual([2]);
  });

  describe('when the store cannot take a favourite', () => {
    /**
     * A device whose favourite writes wait until the test answers each one, in order: true stores
     * it, false fails it as a full disk would.
     */
    function heldDevice(initial: Record<string, string> = {}) {
      // What the device really holds. The store starts from a copy, so a change gets in here only
      // through a write answered with true.
      const disk = new Map(Object.entries(initial));
      const answers: Array<(stored: boolean) => void> = [];
      const store = createPreferenceStore(new Map(disk), {
        readAll: async () => new Map(disk),
        write: (key, value) => {
          // Other keys are stored at once, so that they do not use up an answer meant for a
          // favourite write.
          if (key !== MEDIA_FAVORITES_KEY) return Promise.resolve();
          return new Promise<void>((resolve, reject) =>
            answers.push((stored) => {
              if (!stored) return reject(new DOMException('full', 'QuotaExceededError'));
              if (value === null) disk.delete(key);
              else disk.set(key, value);
              resolve();
            }),
          );
        },
      });
      const answer = async (...stored: boolean[]) => {
        for (const ok of stored) {
          // Gives the next write time to arrive in `answers`, since it may start only after the
          // one before has ended. An answer with no write waiting is dropped.
          await settle();
          answers.shift()?.(ok);
        }
        await settle();
      };
      // Read from `disk` itself rather than through the store, so that pending toggles cannot show
      // up here.
      const storedNids = () =>
        (JSON.parse(disk.get(MEDIA_FAVORITES_KEY) ?? '[]') as string[]).map(
          (text) => (JSON.parse(text) as { nid: number }).nid,
        );
      return { store, answer, storedNids };
    }

    it('shows what is stored once the write fails, and says so once', async () => {
      const kept = imageQuote(3);
      const { store, answer, storedNids } = heldDevice({
        [MEDIA_FAVORITES_KEY]: JSON.stringify([kept.toJsonText()]),
      });
      const model = new AppModel(store, effects);
      const failures = vi.fn();
      model.onSaveFailed(failures);
      const versions: number[] = [];
      model.subscribe(() => versions.push(model.version));

      model.toggleFavorites(imageQuote(1));
      // Until this answer the model already shows quote 1, because a toggle shows before its write
      // is done. The rejection makes it read the store again, which leaves only quote 3.
      await answer(false);
      expect(model.isItemFavorite(imageQuote(1))).toBe(false);
      expect(model.favoriteMovies.map((item) => item.nid)).toEqual([3]);
      expect(storedNids()).toEqual([3]);
      expect(failures).toHaveBeenCalledTimes(1);
      // Told of the change and of its undoing, each as its own state.
      expect(versions).toHaveLength(2);
      // `useAppModel` takes `version` as its snapshot, so undoing must raise it again even though
      // the list is back to [3]; with an equal number the views would not redraw.
      expect(versions[1]).toBeGreaterThan(versions[0]!);

      // A removal that fails leaves the favourite in place.
      model.toggleFavorites(kept);
      await answer(false);
      expect(model.isItemFavorite(kept)).toBe(true);
      expect(failures).toHaveBeenCalledTimes(2);
    });

    it('still counts the tap: the like, the event and the advertisement go out', async () => {
      const { store, answer } = heldDevice();
      const model = new AppModel(store, effects);
      model.toggleFavorites(imageQuote(5));
      expect(showInterstitial).toHaveBeenCalledTimes(1);
      await answer(false);
      // The failed write neither repeats nor withdraws what went out with the tap.
      expect(flagItem.mock.calls).toEqual([[5]]);
      expect(sendAnalyticsEvent.mock.calls).toEqual([['quote_favorite']]);
    });

    // Taps made while earlier writes are on their way: every tap counts, against what the taps
    // before it made, and the model ends with exactly what the device holds.
    it.each([
      { name: 'add then remove, both stored', taps: [1, 1], answers: [true, true], shown: [] },
      { name: 'add fails, remove stored', taps: [1, 1], answers: [false, true], shown: [] },
      { name: 'two adds, both stored', taps: [1, 2], answers: [true, true], shown: [1, 2] },
      { name: 'the first of two adds fails', taps: [1, 2], answers: [false, true], shown: [2] },
      { name: 'the second of two adds fails', taps: [1, 2], answers: [true, false], shown: [1] },
      {
        name: 'add, remove, add, the middle one failing',
        taps: [1, 1, 1],
        answers: [true, false, true],
        shown: [1],
      },
    ])('quick taps: $name', async ({ taps, answers, shown }) => {
      const { store, answer, storedNids } = heldDevice();
      const model = new AppModel(store, effects);
      const failures = vi.fn();
      model.onSaveFailed(failures);
      // All taps come before the first answer, so each chooses between adding and removing from
      // what the model shows with the earlier toggles still pending.
      for (const nid of taps) model.toggleFavorites(imageQuote(nid));
      await answer(...answers);
      // For add, remove, add with the middle one failing, the device holds [1] after the first
      // write and still does after the second. The third then finds quote 1 already there and adds
      // nothing, so the result is [1], not [1, 1].
      expect(model.favoriteMovies.map((item) => item.nid)).toEqual(shown);
      expect(storedNids()).toEqual(shown);
      expect(failures).toHaveBeenCalledTimes(answers.filter((ok) => !ok).length);
    });
  });

  it('leaves every stored entry as it was but those about the toggled quote', async () => {
    const picture = 'https://q.example/styles/width_240/public/';
    // Keys this version does not know, or does not read for the entry's kind, and one it cannot read.
    const extraKey = imageQuote(11)
      .toJsonText()
      .replace('"backgroundColor"', '"caption":"Ünïcode \\u00e9","backgroundColor"');
    // Parsing and writing this text again would turn 3.0 into 3, just as the escaped letter in
    // `extraKey` would become a plain one. Either change would show in the comparisons below.
    const textWithPicture = `{"type":0,"nid":12,"vote_average":3.0,"title":"Ana","poster_path":"${picture}p.jpg","backdrop_path":"${picture}12.jpg","overview":"Ça","release_date":"2019-09-06","genre_ids":[4],"backgroundColor":1}`;
    const unreadable = '{"type":1,"nid":13';
    const removed = imageQuote(14).toJsonText();
    const fixture = [extraKey, textWithPicture, removed, unreadable, imageQuote(15).toJsonText()];
    const store = device({ [MEDIA_FAVORITES_KEY]: JSON.stringify(fixture) });
    const model = new AppModel(store.open(), effects);
    expect(model.favoriteShows.map((item) => item.nid)).toEqual([12]);

    const added = textQuote(16);
    model.toggleFavorites(imageQuote(14));
    model.toggleFavorites(added);
    await settle();
    // Only the outer list is decoded; its elements are still the stored texts, so they are
    // compared character by character.
    const stored = JSON.parse(store.values.get(MEDIA_FAVORITES_KEY) ?? '') as string[];
    expect(stored).toEqual([
      extraKey,
      textWithPicture,
      unreadable,
      fixture[4],
      expect.stringMatching(/^\{"type":0,"nid":16,"vote_average":3\.0,/),
    ]);

    // Removing a quote drops its entry only; the others stay byte for byte.
    model.toggleFavorites(textQuote(12));
    // Quote 12 was written by hand with a picture and other values than `textQuote(12)` has, yet
    // it goes, because the nid decides.
    await settle();
    expect(JSON.parse(store.values.get(MEDIA_FAVORITES_KEY) ?? '')).toEqual([
      extraKey,
      unreadable,
      fixture[4],
      stored[4],
    ]);
  });

  describe('in two tabs of the web app', () => {
    /** One browser store opened by several tabs; with `events`, each write is told to the others. */
    function tabs(events: boolean) {
      // The storage both tabs share. Each `open` copies it at that moment, so a tab learns of
      // later writes only by being told or by reading again.
      const device = new Map<string, string>();
      const watchers = new Set<(key: string, value: string | undefined) => void>();
      const open = () => {
        // This tab's own listener, remembered so that its writes can leave it out.
        let own: ((key: string, value: string | undefined) => void) | undefined;
        return new AppModel(
          createPreferenceStore(new Map(device), {
            readAll: async () => new Map(device),
            // Gives the value on the device now, which may be newer than the copy this tab opened
            // with.
            read: async (key) => device.get(key),
            write: async (key, value) => {
              if (value === null) device.delete(key);
              else device.set(key, value);
              // Told later, as the browser does, and only to the other tabs.
              const others = [...watchers].filter((watcher) => watcher !== own);
              if (events) setTimeout(() => others.forEach((tell) => tell(key, value ?? undefined)));
            },
            watch: (listener) => {
              own = listener;
              watchers.add(listener);
              return () => watchers.delete(listener);
            },
          }),
          effects,
        );
      };
      return { device, open };
    }
    const nids = (model: AppModel) => model.favoriteMovies.map((item) => item.nid);
    // The write, then the other tabs' news of it.
    const told = async () => {
      await settle();
      await settle();
    };

    it.each([true, false])('keeps both tabs’ favourites (changes told: %s)', async (events) => {
      const { device, open } = tabs(events);
      // Both tabs open before any write, so each starts from an empty copy.
      const [first, second] = [open(), open()];
      const seen = vi.fn();
      second.subscribe(seen);
      first.toggleFavorites(imageQuote(1));
      await told();
      expect(nids(second)).toEqual(events ? [1] : []);
      second.toggleFavorites(imageQuote(2));
      await told();
      // Even when the second tab was not told and showed no favourites, its toggle was built on
      // the list then on the device, [1], and so gave [1, 2] instead of overwriting it with [2].
      const stored = JSON.parse(device.get(MEDIA_FAVORITES_KEY) ?? '[]') as string[];
      expect(stored.map((text) => (JSON.parse(text) as { nid: number }).nid)).toEqual([1, 2]);
      expect(nids(second)).toEqual([1, 2]);
      // Without news the first tab keeps showing [1]: it has made no toggle since that would have
      // it read the store again.
      expect(nids(first)).toEqual(events ? [1, 2] : [1]);
      expect(seen).toHaveBeenCalled();
    });

    it('follows the theme switched in the other tab', async () => {
      const { open } = tabs(true);
      const [first, second] = [open(), open()];
      const seen = vi.fn();
      second.subscribe(seen);
      first.toggleTheme();
      await told();
      expect([first.theme, second.theme]).toEqual(['light', 'light']);
      expect(seen).toHaveBeenCalledTimes(1);
      // This switches to dark only because the second tab had followed to light; from its old dark
      // it would have stored light again.
      second.toggleTheme();
      await told();
      expect(first.theme).toBe('dark');
    });
  });
});
