import { LoadingState } from '../../util/utils';

export interface MediaListPagingHooks {
  /** The state changed; redraw. */
  onChange(): void;
  /** Writes the debug line with the number of the next page, after each page. */
  log(pageNumber: number): void;
  /** Requests a full-screen advertisement. */
  showInterstitial(): void;
}

/**
 * The view state of one endless list: the items received so far (one array that only grows),
 * the next page number, and at most one load under way.
 */
export class MediaListPaging<T> {
  /** Every item received, in order; appended in place, never copied. */
  readonly items: T[] = [];
  private _pageNumber = 1;
  private _loadingState: LoadingState = LoadingState.LOADING;
  private _isLoading = false;
  private _disposed = false;
  private _version = 0;

  constructor(
    private _load: (page: number) => Promise<readonly T[]>,
    private readonly _hooks: MediaListPagingHooks,
  ) {}

  get pageNumber(): number {
    return this._pageNumber;
  }

  get loadingState(): LoadingState {
    return this._loadingState;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Changes with every redraw-worthy change. */
  get version(): number {
    return this._version;
  }

  /** Later loads use the newest source (the list's newest provider and category). */
  setSource(load: (page: number) => Promise<readonly T[]>): void {
    this._load = load;
  }

  _loadNextPage(): void {
    // An error on the first page is final: there is no grid to scroll any more.
    if (this._isLoading || this._disposed || this._loadingState === LoadingState.ERROR) return;
    this._isLoading = true;
    this._changed();
    let request: Promise<readonly T[]>;
    try {
      request = this._load(this._pageNumber);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (page) => {
        if (this._disposed) return;
        this._loadingState = LoadingState.DONE;
        this.items.push(...page);
        this._isLoading = false;
        this._pageNumber += 1;
        this._changed();
        this._hooks.log(this._pageNumber);
        // Every page but the first is followed by an advertisement, empty pages included.
        if (this._pageNumber !== 2) this._hooks.showInterstitial();
      },
      () => {
        if (this._disposed) return;
        this._isLoading = false;
        if (this._loadingState === LoadingState.LOADING) this._loadingState = LoadingState.ERROR;
        this._changed();
      },
    );
  }

  /** Starts the first load, unless one has already been started. */
  start(): void {
    this._disposed = false;
    if (this._pageNumber === 1 && !this._isLoading && this._loadingState === LoadingState.LOADING) {
      this._loadNextPage();
    }
  }

  /** A page that arrives afterwards is dropped. */
  dispose(): void {
    this._disposed = true;
  }

  private _changed(): void {
    this._version += 1;
    this._hooks.onChange();
  }
}
