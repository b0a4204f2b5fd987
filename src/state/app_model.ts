import { ignoreFailure } from '../shared/ignore_failure';
import { MediaType, type MediaItem } from '../model/mediaitem';
import type { PreferenceStore } from '../platform/preferences';
import { Emitter } from '../shared/emitter';
import { readFavorite, type FavoriteEntry } from './favorite_entries';
import { FavoritesPreference } from './favorites_preference';
import { MEDIA_FAVORITES_KEY, THEME_PREFS_KEY } from './preference_keys';
import type { StoredValue } from './stored_value';
import { ThemePreference, type ThemeName } from './theme_preference';

export { MEDIA_FAVORITES_KEY, THEME_PREFS_KEY };
export type { ThemeName };

/** What a favourite toggle sets off outside the model, handed in at start. */
export interface AppModelEffects {
  /** The like request for the quote; nothing waits for it. */
  flagItem(nid: number): Promise<unknown>;
  /** A usage event; nothing waits for it. */
  sendAnalyticsEvent(name: string): Promise<unknown>;
  /** A full-screen advertisement (the model's own advertising holder), which keeps its own time. */
  showInterstitial(): void;
}

type Listener = () => void;

/**
 * The shared observable state: the theme and the favourites, written through to the store. The
 * favourites shown are the stored ones, with the toggles still being written: a toggle whose write
 * fails is undone, and a change made in another tab of the web app shows here too.
 */
export class AppModel {
  private readonly _storedTheme: StoredValue<ThemeName>;
  private readonly _storedFavorites: FavoritesPreference;
  private readonly _effects: AppModelEffects;
  private readonly _changes = new Emitter();
  private readonly _saveFailures = new Emitter();
  private _entries: FavoriteEntry[] = [];
  // Records by stored text, so that a record stays the same object from one reading to the next;
  // the records of additions still being written are among them.
  private readonly _records = new Map<string, MediaItem | undefined>();
  private readonly _adding = new Set<string>();
  private _theme: ThemeName;
  private _version = 0;
  private _notifyQueued = false;

  constructor(preferences: PreferenceStore, effects: AppModelEffects) {
    this._storedTheme = new ThemePreference(preferences);
    this._storedFavorites = new FavoritesPreference(preferences, (text) => this._recordOf(text));
    this._effects = effects;
    this._theme = this._storedTheme.get();
    this._entries = this._storedFavorites.get();
    preferences.onExternalChange((key) => {
      if (key === this._storedFavorites.key) this._readFavorites();
      else if (key === this._storedTheme.key) this._followTheme();
    });
  }

  get theme(): ThemeName {
    return this._theme;
  }

  /** Changes each time the model notifies; lets views tell one state from the next. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = this._changes.subscribe;

  /** Tells `listener` each time a favourite toggle could not be stored (and was undone). */
  onSaveFailed(listener: Listener): () => void {
    return this._saveFailures.subscribe(listener);
  }

  // A theme that could not be stored stays for this run: only the favourites must match the store.
  toggleTheme(): void {
    this._theme = this._theme === 'dark' ? 'light' : 'dark';
    ignoreFailure(this._storedTheme.set(this._theme));
    this._notify();
  }

  /** Matching is by `nid`; duplicates left by older data still count. */
  isItemFavorite(item: MediaItem): boolean {
    return this._entries.some((entry) => entry.item?.nid === item.nid);
  }

  /**
   * Adds or removes `item` as the favourites look now, with the toggles before it. The like, the
   * event and the advertisement follow the tap, whether or not the store then takes it.
   */
  toggleFavorites(item: MediaItem): void {
    this._effects.showInterstitial();
    const added = this.isItemFavorite(item) ? undefined : item.toJsonText();
    if (added !== undefined) {
      this._records.set(added, item);
      this._adding.add(added);
    }
    const saved = this._storedFavorites.toggle(item.nid, added);
    this._readFavorites();
    void saved.then(
      () => this._saved(added),
      () => {
        this._saved(added);
        this._saveFailures.emit();
      },
    );
    ignoreFailure(this._effects.flagItem(item.nid));
    ignoreFailure(this._effects.sendAnalyticsEvent('quote_favorite'));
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

  private _followTheme(): void {
    const theme = this._storedTheme.get();
    if (theme === this._theme) return;
    this._theme = theme;
    this._notify();
  }

  private _recordOf(text: string): MediaItem | undefined {
    if (!this._records.has(text)) this._records.set(text, readFavorite(text));
    return this._records.get(text);
  }

  private _saved(added: string | undefined): void {
    if (added !== undefined) this._adding.delete(added);
    this._readFavorites();
  }

  /** Shows what the store holds now; notifies when that differs from what was shown. */
  private _readFavorites(): void {
    const entries = this._storedFavorites.get();
    // Records of texts no longer stored go, but for additions on their way to the store.
    const kept = new Set(entries.map((entry) => entry.text));
    for (const text of this._records.keys()) {
      if (!kept.has(text) && !this._adding.has(text)) this._records.delete(text);
    }
    const same =
      entries.length === this._entries.length &&
      entries.every((entry, i) => entry.text === this._entries[i]?.text);
    this._entries = entries;
    if (!same) this._notify();
  }

  // Changes made during one event reach the listeners once, after the event.
  private _notify(): void {
    this._version++;
    if (this._notifyQueued) return;
    this._notifyQueued = true;
    queueMicrotask(() => {
      this._notifyQueued = false;
      this._changes.emit();
    });
  }
}
