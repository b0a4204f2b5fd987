import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { debugLog } from '../../shared/debug_log';
import type { MediaItem, MediaType } from '../../model/mediaitem';
import { Ads } from '../../operations/ads';
import type { MediaProvider } from '../../backend/mediaproviders';
import { firstPageSpinnerSize, nextPageSpinnerSize } from '../styles';
import { onBackOnline } from '../../offline/offline_reading';
import { LoadingState } from '../../state/loading_state';
import { MediaListPaging } from '../../state/media_list_paging';
import { QuoteGrid } from './quote_grid';
import './media_list.css';

export interface MediaListProps {
  provider: MediaProvider;
  /** "latest", "popular" or "top_rated", handed to the provider as it is. */
  category: string;
  mediaType: MediaType;
  /**
   * Whether the list's page has come into view (or a drag toward it has begun): the list asks for
   * nothing before. Its markup may be built earlier.
   */
  active?: boolean;
  /** Whether the list is the page shown: only that one fills a window its pages do not fill. */
  inView?: boolean;
  /** Called once, when the list first shows something: its first card, or that it has none. */
  onFirstShown?: () => void;
}

export const ERROR_TEXT = 'Sorry, there was an error loading the data!';

// About the cards of a first screen: their pictures are fetched ahead of the rest.
const URGENT_TILES = 6;

function Dots({ size }: { size: number }) {
  return (
    <IonSpinner
      name="dots"
      role="progressbar"
      aria-label="Loading quotes"
      style={{ width: size, height: size }}
    />
  );
}

/** One endless list of quotes of one kind in one order; its identity is the caller's `key`. */
export function MediaList(props: MediaListProps) {
  // A list whose first page failed starts afresh when the connection comes back.
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((n) => n + 1), []);
  return <PagedList key={generation} {...props} onBackOnlineAfterError={restart} />;
}

/** The list's pages, asked for from the newest provider and category once the list is active. */
function useListPaging(provider: MediaProvider, category: string, active: boolean) {
  const [listAds] = useState(() => new Ads());
  const [paging] = useState(
    () =>
      new MediaListPaging<MediaItem>((page) => provider.loadMedia(category, { page }), {
        log: (pageNumber) => debugLog(String(pageNumber)),
        showInterstitial: () => listAds.showInterstitial(),
      }),
  );
  // Later loads ask the newest provider and category.
  useEffect(() => {
    paging.setSource((page) => provider.loadMedia(category, { page }));
  }, [paging, provider, category]);

  useEffect(() => () => paging.dispose(), [paging]);
  useEffect(() => {
    if (active) paging.start();
  }, [paging, active]);
  return paging;
}

/**
 * Back online: a first page that failed is asked for by a fresh list, a later one again, and a
 * window the list could not fill is filled. The number changes with each such fill.
 */
function useBackOnlineRetry(
  paging: MediaListPaging<MediaItem>,
  active: boolean,
  onBackOnlineAfterError: () => void,
): number {
  const [refill, setRefill] = useState(0);
  useEffect(
    () =>
      onBackOnline(() => {
        if (paging.loadingState === LoadingState.ERROR) onBackOnlineAfterError();
        else if (active) {
          paging.retryFailedPage();
          setRefill((n) => n + 1);
        }
      }),
    [paging, active, onBackOnlineAfterError],
  );
  return refill;
}

/** A list that answered with nothing to show (an error, or no quotes) has shown its first too. */
function useFirstShownWhenEmpty(
  loadingState: LoadingState,
  count: number,
  onFirstShown: (() => void) | undefined,
): void {
  const answeredEmpty =
    loadingState === LoadingState.ERROR || (loadingState === LoadingState.DONE && count === 0);
  useEffect(() => {
    if (answeredEmpty) onFirstShown?.();
  }, [answeredEmpty, onFirstShown]);
}

interface ContentSection extends Pick<MediaListProps, 'mediaType' | 'inView' | 'onFirstShown'> {
  loadingState: LoadingState;
  items: readonly MediaItem[];
  refill: number;
  onEndReached: () => void;
  onFill: () => void;
}

/** What the list shows by its loading state: the dots, the error, or the grid of its quotes. */
function _getContentSection(section: ContentSection) {
  const { loadingState, items, mediaType, inView, refill, onFirstShown } = section;
  switch (loadingState) {
    case LoadingState.LOADING:
      return <Dots size={firstPageSpinnerSize} />;
    case LoadingState.ERROR:
      return <p className="media-list-error">{ERROR_TEXT}</p>;
    case LoadingState.DONE:
      return (
        <QuoteGrid
          className="media-list-grid"
          aria-label="Quotes"
          items={items}
          mediaType={mediaType}
          urgentTiles={URGENT_TILES}
          footer={items.length > 0 ? <Dots size={nextPageSpinnerSize} /> : undefined}
          onEndReached={section.onEndReached}
          onFill={inView ? section.onFill : undefined}
          refill={refill}
          onFirstShown={onFirstShown}
        />
      );
    default:
      return null;
  }
}

function PagedList({
  provider,
  category,
  mediaType,
  active = true,
  inView = true,
  onFirstShown,
  onBackOnlineAfterError,
}: MediaListProps & { onBackOnlineAfterError: () => void }) {
  const paging = useListPaging(provider, category, active);
  const { items, loadingState } = useSyncExternalStore(paging.subscribe, paging.getSnapshot);
  const refill = useBackOnlineRetry(paging, active, onBackOnlineAfterError);
  useFirstShownWhenEmpty(loadingState, items.length, onFirstShown);

  const onEndReached = useCallback(() => paging.loadNextPage(), [paging]);
  const onFill = useCallback(() => paging.fillNextPage(), [paging]);
  return (
    <div className="media-list">
      {_getContentSection({
        loadingState,
        items,
        mediaType,
        inView,
        refill,
        onFirstShown,
        onEndReached,
        onFill,
      })}
    </div>
  );
}
