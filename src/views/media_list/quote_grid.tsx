import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { GRID_RULE, gridLanes } from '../../lib/grid_lanes';
import { layoutWidth } from '../../util/wide_layout';
import { MediaListItem } from './media_list_item';
import { StaggeredGrid } from './staggered_grid';

// Heights guessed for tiles not measured yet: a picture about as tall as wide, or a short quote.
const ESTIMATED_IMAGE_TILE = 260;
const ESTIMATED_TEXT_TILE = 220;

const estimateImageTile = () => ESTIMATED_IMAGE_TILE;
const estimateTextTile = () => ESTIMATED_TEXT_TILE;
// Items are only appended or removed, and a tile shows whatever sits at its position.
const itemKey = (_item: MediaItem, index: number) => index;

const onResize = (changed: () => void) => {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
};

/** The grid's columns for the window's width; a resize re-renders only when they change. */
function useLanes(images: boolean): number {
  return useSyncExternalStore(onResize, () => gridLanes(layoutWidth(), images));
}

const useWide = () => useSyncExternalStore(onResize, () => layoutWidth() >= GRID_RULE.wideFrom);

export interface QuoteGridProps {
  items: readonly MediaItem[];
  /** Image cards two across, or text cards one across (more on wide windows). */
  mediaType: MediaType;
  'aria-label': string;
  className?: string;
  /** How many of the first cards fetch their pictures at once, ahead of the rest (on a phone). */
  urgentTiles?: number;
  /** An extra tile after the last card (a loading indicator). */
  footer?: ReactNode;
  onEndReached?: () => void;
  /**
   * Loads more to fill a wide window that the cards do not fill (web only: a phone's first page
   * fills its screen). Leave it out for a list out of view.
   */
  onFill?: () => void;
  /** A change asks `onFill` again (a fill that failed). */
  refill?: number;
  onFirstShown?: () => void;
}

/** Quote cards in a lazy staggered grid: the one grid of the lists, search and favourites. */
export function QuoteGrid({ items, mediaType, urgentTiles = 0, onFill, ...rest }: QuoteGridProps) {
  const images = mediaType === MediaType.movie;
  const lanes = useLanes(images);
  // A phone's first page fills its screen; a wide window's may not, and has nothing to scroll.
  const wide = useWide();
  // A wide window's first screen holds more cards than a phone's.
  const urgent = urgentTiles && Math.max(urgentTiles, lanes * 2);
  const renderItem = useCallback(
    (item: MediaItem, index: number) => (
      <MediaListItem item={item} mediaType={mediaType} urgent={index < urgent} />
    ),
    [mediaType, urgent],
  );
  return (
    <StaggeredGrid
      {...rest}
      items={items}
      lanes={lanes}
      onFill={wide ? onFill : undefined}
      getKey={itemKey}
      renderItem={renderItem}
      estimateSize={images ? estimateImageTile : estimateTextTile}
    />
  );
}
