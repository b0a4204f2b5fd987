import { Emitter } from '../shared/emitter';
import { LoadingState } from './loading_state';

/** What asked for a page: the user's scroll to the end, or a window the list does not fill. */
type LoadReason = 'scroll' | 'fill';

export interface MediaListPagingHooks {
  /** Writes the debug line with the number of the next page, after each page. */
  log(pageNumber: number): void;
  /** Requests a full-screen advertisement. */
  showInterstitial(): void;
}

/** What a list shows at one moment; a new snapshot for every change, never changed itself. */
export interface PagingSnapshot<T> {
  /** Every item received, in order. */
  readonly items: readonly T[];
  /** The number of the next page to ask for. */
  readonly pageNumber: number;
  readonly loadingState: LoadingState;
  readonly isLoading: boolean;
}

/**
 * The view state of one endless list, as an external store: the items received so far, the next
 * page number, and at most one load under way. Views read it with `useSyncExternalStore`.
 */
export class MediaListPaging<T> {
  private _snapshot: PagingSnapshot<T> = Object.freeze({
    items: Object.freeze([]),
    pageNumber: 1,
    loadingState: LoadingState.LOADING,
    isLoading: false,
  });
  private readonly _changes = new Emitter();
  private _disposed = false;
  /** What asked for the later page whose load failed last, to be asked again; none if it did not. */
  private _failed: LoadReason | undefined;

  constructor(
    private _load: (page: number) => Promise<readonly T[]>,
    private readonly _hooks: MediaListPagingHooks,
  ) {}

  readonly subscribe = this._changes.subscribe;

  getSnapshot = (): PagingSnapshot<T> => this._snapshot;

  get items(): readonly T[] {
    return this._snapshot.items;
  }

  get pageNumber(): number {
    return this._snapshot.pageNumber;
  }

  get loadingState(): LoadingState {
    return this._snapshot.loadingState;
  }

  get isLoading(): boolean {
    return this._snapshot.isLoading;
  }

  /** Later loads use the newest source (the list's newest provider and category). */
  setSource(load: (page: number) => Promise<readonly T[]>): void {
    this._load = load;
  }

  /** The user reached the end of the list: the next page, with an advertisement after it. */
  loadNextPage(): void {
    this._loadPage('scroll');
  }

  /**
   * The next page without an advertisement: to fill a window that the list does not fill, which
   * is no scroll of the user's.
   */
  fillNextPage(): void {
    this._loadPage('fill');
  }

  /**
   * Asks again for a later page whose load failed (the connection is back), as what asked for it
   * did: a page the user scrolled to is followed by its advertisement when it comes.
   */
  retryFailedPage(): void {
    if (this._failed) this._loadPage(this._failed);
  }

  private _loadPage(reason: LoadReason): void {
    // An error on the first page is final: there is no grid to scroll any more.
    const { isLoading, loadingState, pageNumber } = this._snapshot;
    if (isLoading || this._disposed || loadingState === LoadingState.ERROR) return;
    this._failed = undefined;
    this._change({ isLoading: true });
    let request: Promise<readonly T[]>;
    try {
      request = this._load(pageNumber);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (page) => {
        if (this._disposed) return;
        const next = this._snapshot.pageNumber + 1;
        // The records are shared, not copied; only the list of them is new.
        this._change({
          loadingState: LoadingState.DONE,
          items: Object.freeze(this._snapshot.items.concat(page)),
          isLoading: false,
          pageNumber: next,
        });
        this._hooks.log(next);
        // Every page the user scrolled to but the first is followed by an advertisement, empty
        // pages included.
        if (next !== 2 && reason === 'scroll') this._hooks.showInterstitial();
      },
      () => {
        if (this._disposed) return;
        const failedFirst = this._snapshot.loadingState === LoadingState.LOADING;
        this._failed = failedFirst ? undefined : reason;
        this._change({
          isLoading: false,
          loadingState: failedFirst ? LoadingState.ERROR : this._snapshot.loadingState,
        });
      },
    );
  }

  /** Starts the first load, unless one has already been started. */
  start(): void {
    this._disposed = false;
    const { pageNumber, isLoading, loadingState } = this._snapshot;
    if (pageNumber === 1 && !isLoading && loadingState === LoadingState.LOADING) {
      this._loadPage('scroll');
    }
  }

  /** A page that arrives afterwards is dropped. */
  dispose(): void {
    this._disposed = true;
  }

  private _change(fields: Partial<PagingSnapshot<T>>): void {
    this._snapshot = Object.freeze({ ...this._snapshot, ...fields });
    this._changes.emit();
  }
}
