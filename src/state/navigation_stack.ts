import { Emitter } from '../shared/emitter';
import type { MediaItem } from '../model/mediaitem';

// The application's one stack of screens above the home page. Besides screens it holds back
// stops (an open drawer) so that the back button and the browser's back close them in stack order.
// Every entry owns one browser-history entry: a pop goes through `history.back()` and the entries
// are dropped when the matching `popstate` arrives, so the two never disagree. The entries are
// plain data: what each screen is; the views make its nodes.

/** A pushed screen: its kind and what it opens with. */
export type Screen =
  | {
      readonly kind: 'detail';
      readonly mediaItem: MediaItem;
      /** ARGB fill of the meta section, the action bar and the similar strip. */
      readonly sectionColor: number;
    }
  | { readonly kind: 'search' }
  | { readonly kind: 'favorites' };

export type ScreenKind = Screen['kind'];

export interface NavEntry {
  readonly id: number;
  /** The screen shown, or null for a back stop. */
  readonly screen: Screen | null;
  /** Shared-element tag of the picture that flies into this screen. */
  readonly heroTag?: string;
  readonly historyIndex: number;
}

type ScreenChange = 'push' | 'pop';

/**
 * Runs a change of the shown screens. `apply` makes the change; a runner may wrap it in a view
 * transition or call it later, after an animation. `entry` is the pushed or the popped top screen.
 */
export type TransitionRunner = (change: ScreenChange, apply: () => void, entry: NavEntry) => void;

export interface NavHistoryState {
  navSession: string;
  navIndex: number;
}

/** The part of the browser history the stack uses. */
export interface HistoryBinding {
  push(state: NavHistoryState): void;
  replace(state: NavHistoryState): void;
  back(): void;
}

const applyAtOnce: TransitionRunner = (_change, apply) => apply();

function isNavState(value: unknown): value is NavHistoryState {
  const state = value as Partial<NavHistoryState> | null;
  return typeof state?.navSession === 'string' && typeof state.navIndex === 'number';
}

export class NavigationStack {
  private _entries: readonly NavEntry[] = [];
  private readonly _changes = new Emitter();
  private _runner: TransitionRunner = applyAtOnce;
  private _nextId = 1;
  private _historyIndex = 0;
  /** What closes each back stop's own view when the stack drops it, by entry id. */
  private readonly _backStops = new Map<number, () => void>();
  private readonly _session = Math.random().toString(36).slice(2);
  private readonly _history: HistoryBinding | undefined;

  constructor(history?: HistoryBinding) {
    this._history = history;
    // After a reload the current history entry may belong to an earlier run: it is our root now.
    history?.replace({ navSession: this._session, navIndex: 0 });
  }

  /** Every entry, bottom first. */
  get entries(): readonly NavEntry[] {
    return this._entries;
  }

  /** The pushed screens, bottom first; the home page below them is not an entry. */
  get screens(): NavEntry[] {
    return this._entries.filter((entry) => entry.screen !== null);
  }

  get depth(): number {
    return this._entries.length;
  }

  readonly subscribe = this._changes.subscribe;

  setTransitionRunner(runner: TransitionRunner | undefined): void {
    this._runner = runner ?? applyAtOnce;
  }

  push(screen: Screen, { heroTag }: { heroTag?: string } = {}): NavEntry {
    const entry = this._addEntry(heroTag === undefined ? { screen } : { screen, heroTag });
    this._runner('push', () => this._setEntries([...this._entries, entry]), entry);
    return entry;
  }

  /** A back stop: the next back step only runs `onPop`. Returns its id for `remove`. */
  pushBackStop(onPop: () => void): number {
    const entry = this._addEntry({ screen: null });
    this._backStops.set(entry.id, onPop);
    this._setEntries([...this._entries, entry]);
    return entry.id;
  }

  /** Drops an entry whose own view has closed it (a drawer closed by a tap), without `onPop`. */
  remove(id: number): void {
    const index = this._entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const entry = this._entries[index];
    const isTop = index === this._entries.length - 1;
    this._backStops.delete(id);
    this._setEntries(this._entries.filter((e) => e.id !== id));
    // Its history entry is consumed too; an entry further down leaves a spare one behind.
    if (isTop && this._history && entry && entry.historyIndex === this._historyIndex) {
      this._history.back();
    }
  }

  /** One back step: the top entry goes. False when only the home page is left. */
  pop(): boolean {
    const top = this._entries.at(-1);
    if (!top) return false;
    if (this._history) this._history.back();
    else this._dropAbove(top.historyIndex - 1);
    return true;
  }

  /** The browser moved to another history entry (back, or several back at once). */
  handleHistoryPop(state: unknown): void {
    const index = isNavState(state) && state.navSession === this._session ? state.navIndex : 0;
    this._historyIndex = index;
    this._dropAbove(index);
  }

  private _addEntry(fields: Omit<NavEntry, 'id' | 'historyIndex'>): NavEntry {
    const entry: NavEntry = { ...fields, id: this._nextId++, historyIndex: this._historyIndex + 1 };
    this._historyIndex = entry.historyIndex;
    this._history?.push({ navSession: this._session, navIndex: entry.historyIndex });
    return entry;
  }

  private _dropAbove(historyIndex: number): void {
    const dropped = this._entries.filter((entry) => entry.historyIndex > historyIndex);
    if (dropped.length === 0) return;
    if (!this._history) this._historyIndex = historyIndex;
    const keep = (entries: readonly NavEntry[]) =>
      entries.filter((entry) => entry.historyIndex <= historyIndex);
    const topFirst = [...dropped].reverse();
    for (const entry of topFirst) {
      const onPop = this._backStops.get(entry.id);
      this._backStops.delete(entry.id);
      onPop?.();
    }
    const topScreen = topFirst.find((entry) => entry.screen !== null);
    if (!topScreen) {
      this._setEntries(keep(this._entries));
      return;
    }
    // Back stops go at once; the screens go through the runner, which may animate them out first.
    const stops = new Set(dropped.filter((entry) => entry.screen === null));
    this._setEntries(this._entries.filter((entry) => !stops.has(entry)));
    this._runner('pop', () => this._setEntries(keep(this._entries)), topScreen);
  }

  private _setEntries(entries: readonly NavEntry[]): void {
    if (
      entries.length === this._entries.length &&
      entries.every((e, i) => e === this._entries[i])
    ) {
      return;
    }
    this._entries = entries;
    this._changes.emit();
  }
}

/** The browser's own history. */
export const browserHistory: HistoryBinding = {
  push: (state) => window.history.pushState(state, ''),
  replace: (state) => window.history.replaceState(state, ''),
  back: () => window.history.back(),
};
