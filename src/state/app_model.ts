import { ignoreFailure } from '../lib/ignore_failure';
import { MediaItem, MediaType } from '../model/mediaitem';
import type { PreferenceStore } from '../platform/preferences';
import { Ads } from '../util/ads';
import { sendAnalyticsEvent } from '../util/analytics';
import { flagItem } from '../util/api_client';

export const THEME_PREFS_KEY = 'theme_prefs_key';
export const MEDIA_FAVORITES_KEY = 'media_favorites_key';

export type ThemeName = 'dark' | 'light';

/** Index 0 is the stock dark theme, index 1 the stock light one. */
const _themes: readonly ThemeName[] = ['dark', 'light'];

/** One stored favourite: a readable record, or a text this version cannot read but must keep. */
type FavoriteEntry = { item: MediaItem; text?: undefined } | { item?: undefined; text: string };

type Listener = () => void;

function readFavorites(preferences: PreferenceStore): FavoriteEntry[] {
  const texts = preferences.getStringList(MEDIA_FAVORITES_KEY);
  if (texts) return texts.map(readFavorite);
  // A value that is not a list is kept whole, as one entry, rather than overwritten.
  const raw = preferences.getString(MEDIA_FAVORITES_KEY);
  return raw === undefined ? [] : [{ text: raw }];
}

function readFavorite(text: string): FavoriteEntry {
  try {
    const item = MediaItem.fromPrefsJson(JSON.parse(text) as unknown);
    // A date the detail screen cannot show makes the entry as unreadable as broken JSON.
    item.getReleaseYear();
    return { item };
  } catch {
    return { text };
  }
}

/** The shared observable state: the theme and the favourites, written through to the store. */
export class AppModel {
  private readonly _preferences: PreferenceStore;
  private readonly _modelAds = new Ads();
  private readonly _listeners = new Set<Listener>();
  private _entries: FavoriteEntry[];
  private _themeIndex: number;
  private _version = 0;
  private _notifyQueued = false;

  constructor(preferences: PreferenceStore) {
    this._preferences = preferences;
    // Only 0 and 1 are ever written; anything else falls back to dark.
    this._themeIndex = preferences.getInt(THEME_PREFS_KEY) === 1 ? 1 : 0;
    this._entries = readFavorites(preferences);
  }

  get theme(): ThemeName {
    return _themes[this._themeIndex] ?? 'dark';
  }

  /** Changes each time the model notifies; lets views tell one state from the next. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  toggleTheme(): void {
    this._themeIndex = (this._themeIndex + 1) % _themes.length;
    ignoreFailure(this._preferences.setInt(THEME_PREFS_KEY, this._themeIndex));
    this._notify();
  }

  /** Matching is by `nid`; duplicates left by older data still count. */
  isItemFavorite(item: MediaItem): boolean {
    return this._entries.some((entry) => entry.item?.nid === item.nid);
  }

  toggleFavorites(item: MediaItem): void {
    setTimeout(() => this._modelAds.showInterstitial(), 1000);
    if (this.isItemFavorite(item)) {
      this._entries = this._entries.filter((entry) => entry.item?.nid !== item.nid);
    } else {
      this._entries = [...this._entries, { item }];
    }
    this._notify();
    const texts = this._entries.map((entry) => entry.text ?? entry.item.toJsonText());
    ignoreFailure(this._preferences.setStringList(MEDIA_FAVORITES_KEY, texts));
    ignoreFailure(flagItem(item.nid));
    void sendAnalyticsEvent('quote_favorite');
  }

  get favoriteMovies(): MediaItem[] {
    return this._favoritesOfType(MediaType.movie);
  }

  get favoriteShows(): MediaItem[] {
    return this._favoritesOfType(MediaType.show);
  }

  private _favoritesOfType(type: MediaType): MediaItem[] {
    const items: MediaItem[] = [];
    for (const entry of this._entries) if (entry.item?.type === type) items.push(entry.item);
    return items;
  }

  // Changes made during one event reach the listeners once, after the event.
  private _notify(): void {
    this._version++;
    if (this._notifyQueued) return;
    this._notifyQueued = true;
    queueMicrotask(() => {
      this._notifyQueued = false;
      for (const listener of [...this._listeners]) listener();
    });
  }
}
