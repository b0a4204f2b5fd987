import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { GRID_RULE, gridLanes } from '../../shared/grid_lanes';
import { useLatest } from '../utilviews/use_latest';
import { safePictureUrl } from '../../shared/picture_url';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { knownPictureSize } from '../../pictures/picture_store';
import { useModel } from '../../state/app_model_context';
import { layoutWidth } from '../../operations/wide_layout';
import { useNavContext } from '../nav_stack';
import { tileQuote, useQuoteMenu } from '../quote_menu/use_quote_menu';
import { runCardAction } from './card_actions';
import { GridEngine, type GridHandlers } from './grid_engine';
import './staggered_grid.css';

// Heights guessed for tiles not measured yet: a picture about as tall as wide, or a short quote.
const ESTIMATED_IMAGE_TILE = 260;
const ESTIMATED_TEXT_TILE = 220;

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
  /** Called on every scroll that ends exactly at the end of the content. */
  onEndReached?: () => void;
  /**
   * Loads more to fill a wide window that the cards do not fill (web only: a phone's first page
   * fills its screen). Leave it out for a list out of view.
   */
  onFill?: () => void;
  /** A change asks `onFill` again (a fill that failed). */
  refill?: number;
  /** Called once, when the first row of cards (or all there is) stands in place. */
  onFirstShown?: () => void;
}

/**
 * Quote cards in a lazy staggered grid: the one grid of the lists, search and favourites. React
 * draws the frame; the cards are a few recycled tiles that the grid's engine places as it scrolls.
 */
export function QuoteGrid(props: QuoteGridProps) {
  const { items, mediaType, urgentTiles = 0, footer, refill = 0 } = props;
  const images = mediaType === MediaType.movie;
  const lanes = useLanes(images);
  // A phone's first page fills its screen; a wide window's may not, and has nothing to scroll.
  const wide = useWide();
  // A wide window's first screen holds more cards than a phone's.
  const urgent = urgentTiles && Math.max(urgentTiles, lanes * 2);
  const model = useModel();
  const navContext = useNavContext();
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const footerTile = useRef<HTMLDivElement>(null);
  const engine = useRef<GridEngine | null>(null);
  const handlers = useLatest<GridHandlers>({
    isFavorite: (item) => model.isItemFavorite(item),
    onAction: (action, item, card) =>
      runCardAction(action, item, card, { model, navContext, mediaType }),
    onEndReached: props.onEndReached,
    onFill: wide ? props.onFill : undefined,
    onFirstShown: props.onFirstShown,
    knownPictureSize: (item) => {
      const src = safePictureUrl(item.backdropPath);
      return src === undefined ? undefined : knownPictureSize(src);
    },
  });

  useLayoutEffect(() => {
    if (!scroller.current || !list.current) return;
    const grid = new GridEngine(
      scroller.current,
      list.current,
      footerTile.current,
      mediaType,
      images ? ESTIMATED_IMAGE_TILE : ESTIMATED_TEXT_TILE,
      () => handlers.current,
    );
    engine.current = grid;
    // Only the hearts follow the model.
    const stop = model.subscribe(() => grid.refreshHearts());
    return () => {
      stop();
      grid.destroy();
      engine.current = null;
    };
  }, [mediaType, images, model, handlers]);

  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  useLayoutEffect(() => {
    engine.current?.setFooter(footerTile.current);
    engine.current?.setItems(items, lanes, urgent);
  }, [items, lanes, urgent, hasFooter, mediaType]);
  useQuoteMenu(list, (target) => tileQuote(target, items));
  useEffect(() => {
    if (refill > 0) engine.current?.refill();
  }, [refill]);
  // A list that comes into view may fill its window, as after a resize.
  const fills = wide && props.onFill !== undefined;
  useEffect(() => {
    if (fills) engine.current?.update();
  }, [fills]);

  return (
    <div ref={scroller} className={`staggered-grid-scroller ${props.className ?? ''}`}>
      <div ref={list} className="staggered-grid" role="list" aria-label={props['aria-label']}>
        {hasFooter && (
          <div
            ref={footerTile}
            className="staggered-grid-tile staggered-grid-footer"
            data-index={items.length}
            role="listitem"
          >
            {footer}
          </div>
        )}
      </div>
    </div>
  );
}
