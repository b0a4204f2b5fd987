import { useCallback, type ReactNode } from 'react';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { MediaListItem } from './media_list_item';
import { StaggeredGrid } from './staggered_grid';

// Heights guessed for tiles not measured yet: a picture about as tall as wide, or a short quote.
const ESTIMATED_IMAGE_TILE = 260;
const ESTIMATED_TEXT_TILE = 220;

const estimateImageTile = () => ESTIMATED_IMAGE_TILE;
const estimateTextTile = () => ESTIMATED_TEXT_TILE;
// Items are only appended or removed, and a tile shows whatever sits at its position.
const itemKey = (_item: MediaItem, index: number) => index;

export interface QuoteGridProps {
  items: readonly MediaItem[];
  /** Image cards two across, or text cards one across. */
  mediaType: MediaType;
  'aria-label': string;
  className?: string;
  /** How many of the first cards fetch their pictures at once, ahead of the rest. */
  urgentTiles?: number;
  /** An extra tile after the last card (a loading indicator). */
  footer?: ReactNode;
  onEndReached?: () => void;
  onFirstShown?: () => void;
}

/** Quote cards in a lazy staggered grid: the one grid of the lists, search and favourites. */
export function QuoteGrid({ items, mediaType, urgentTiles = 0, ...rest }: QuoteGridProps) {
  const renderItem = useCallback(
    (item: MediaItem, index: number) => (
      <MediaListItem item={item} mediaType={mediaType} urgent={index < urgentTiles} />
    ),
    [mediaType, urgentTiles],
  );
  const images = mediaType === MediaType.movie;
  return (
    <StaggeredGrid
      {...rest}
      items={items}
      lanes={images ? 2 : 1}
      getKey={itemKey}
      renderItem={renderItem}
      estimateSize={images ? estimateImageTile : estimateTextTile}
    />
  );
}
