import { useCallback, useEffect, useReducer, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { Ads } from '../../util/ads';
import type { MediaProvider } from '../../util/mediaproviders';
import { firstPageSpinnerSize, nextPageSpinnerSize } from '../../util/styles';
import { LoadingState } from '../../util/utils';
import { MediaListItem } from './media_list_item';
import { MediaListPaging } from './media_list_paging';
import { StaggeredGrid } from './staggered_grid';
import './media_list.css';

export interface MediaListProps {
  provider: MediaProvider;
  /** "latest", "popular" or "top_rated", handed to the provider as it is. */
  category: string;
  mediaType: MediaType;
  /** Called once, when the list first shows something: its first card, or that it has none. */
  onFirstShown?: () => void;
}

export const ERROR_TEXT = 'Sorry, there was an error loading the data!';

// Heights guessed for tiles not measured yet: a picture about as tall as wide, or a short quote.
const ESTIMATED_IMAGE_TILE = 260;
const ESTIMATED_TEXT_TILE = 220;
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

// Items are only appended, so a position names the same item for good.
const itemKey = (_item: MediaItem, index: number) => index;
const estimateImageTile = () => ESTIMATED_IMAGE_TILE;
const estimateTextTile = () => ESTIMATED_TEXT_TILE;

/** One endless list of quotes of one kind in one order; its identity is the caller's `key`. */
export function MediaList({ provider, category, mediaType, onFirstShown }: MediaListProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [listAds] = useState(() => new Ads());
  const [paging] = useState(
    () =>
      new MediaListPaging<MediaItem>((page) => provider.loadMedia(category, { page }), {
        onChange: redraw,
        log: (pageNumber) => console.debug(String(pageNumber)),
        showInterstitial: () => listAds.showInterstitial(),
      }),
  );
  // Later loads ask the newest provider and category.
  useEffect(() => {
    paging.setSource((page) => provider.loadMedia(category, { page }));
  }, [paging, provider, category]);

  useEffect(() => {
    paging.start();
    return () => paging.dispose();
  }, [paging]);

  const answeredEmpty =
    paging.loadingState === LoadingState.ERROR ||
    (paging.loadingState === LoadingState.DONE && paging.items.length === 0);
  useEffect(() => {
    if (answeredEmpty) onFirstShown?.();
  }, [answeredEmpty, onFirstShown]);

  const renderItem = useCallback(
    (item: MediaItem, index: number) => (
      <MediaListItem item={item} mediaType={mediaType} urgent={index < URGENT_TILES} />
    ),
    [mediaType],
  );
  const onEndReached = useCallback(() => paging._loadNextPage(), [paging]);
  const movies = mediaType === MediaType.movie;

  return <div className="media-list">{_getContentSection()}</div>;

  function _getContentSection() {
    switch (paging.loadingState) {
      case LoadingState.LOADING:
        return <Dots size={firstPageSpinnerSize} />;
      case LoadingState.ERROR:
        return <p className="media-list-error">{ERROR_TEXT}</p>;
      case LoadingState.DONE: {
        const count = paging.items.length;
        return (
          <StaggeredGrid
            className="media-list-grid"
            aria-label="Quotes"
            items={paging.items}
            count={count}
            lanes={movies ? 2 : 1}
            getKey={itemKey}
            renderItem={renderItem}
            estimateSize={movies ? estimateImageTile : estimateTextTile}
            footer={count > 0 ? <Dots size={nextPageSpinnerSize} /> : undefined}
            onEndReached={onEndReached}
            onFirstShown={onFirstShown}
          />
        );
      }
      default:
        return null;
    }
  }
}
