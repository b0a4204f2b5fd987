import { useEffect, useRef, type RefObject } from 'react';
import { useLatest } from '../utilviews/use_latest';
import type { MediaItem } from '../../model/mediaitem';
import { listenForQuoteMenu } from './quote_gestures';
import './quote_menu.css';

// A quote's own menu on the cards and the detail screen. Only the gestures load with the screen;
// the menu and what it does are fetched when it first opens.

let opening = false;

/**
 * Opens the menu of the quote that `quoteAt` finds under a long press, a right click or the
 * context-menu key inside `root`.
 */
export function useQuoteMenu(
  root: RefObject<HTMLElement | null>,
  quoteAt: (target: Element) => MediaItem | undefined,
): void {
  const latest = useLatest(quoteAt);
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    return listenForQuoteMenu(
      element,
      (target) => latest.current(target),
      (item) => {
        // One menu at a time, as the sheet is modal.
        if (opening) return;
        opening = true;
        import('./quote_menu')
          .then(({ showQuoteMenu }) => showQuoteMenu(item))
          .catch((error: unknown) => console.error('The quote menu could not open', error))
          .finally(() => (opening = false));
      },
    );
  }, [root, latest]);
}

/** The quote of the grid tile under `target`: the tiles name their place in `items`. */
export function tileQuote(target: Element, items: readonly MediaItem[]): MediaItem | undefined {
  const tile = target.closest('.staggered-grid-tile[data-index]');
  if (!tile?.querySelector('.media-card')) return undefined;
  return items[Number(tile.getAttribute('data-index'))];
}

/** The detail screen's menu, for its one quote: anywhere on it but the similar quotes. */
export function useDetailQuoteMenu(item: MediaItem): RefObject<HTMLDivElement | null> {
  const root = useRef<HTMLDivElement>(null);
  useQuoteMenu(root, (target) => (target.closest('.media-detail__similar') ? undefined : item));
  return root;
}
