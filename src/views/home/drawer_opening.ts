import { useCallback, useState } from 'react';
import type { EdgeSwipe } from '../utilviews/pager';

// As Ionic's menu decides at the end of its swipe: a flick faster than this (px/ms), or past half
// its width (home_drawer.css), opens it.
const DRAWER_FLICK_SPEED = 0.2;
const DRAWER_WIDTH_PX = 304;

/** Whether a swipe from the edge opens the drawer, by the drawer's own rule. */
function opensDrawer({ distance, speed }: EdgeSwipe): boolean {
  return speed > DRAWER_FLICK_SPEED || distance > DRAWER_WIDTH_PX / 2;
}

export interface DrawerOpening {
  /** Whether the drawer is made (it is made lazily, and stays). */
  made: boolean;
  /** Each change asks the drawer to open. */
  openings: number;
  make(): void;
  open(): void;
  /** The end of a swipe from the edge. */
  onEdgeSwipe(swipe: EdgeSwipe): void;
}

/**
 * The home page's drawer, made at idle once the first list shows or at the first tap on Menu. Once
 * made and ready it follows an edge swipe itself and opens or falls back by its own rule; the same
 * rule opens it at the swipe's end when it was not there to follow, and when it was, both come to
 * the same end.
 */
export function useDrawerOpening(): DrawerOpening {
  const [made, setMade] = useState(false);
  const [openings, setOpenings] = useState(0);
  const make = useCallback(() => setMade(true), []);
  const open = useCallback(() => {
    setMade(true);
    setOpenings((count) => count + 1);
  }, []);
  const onEdgeSwipe = useCallback(
    (swipe: EdgeSwipe) => {
      if (opensDrawer(swipe)) open();
    },
    [open],
  );
  return { made, openings, make, open, onEdgeSwipe };
}
