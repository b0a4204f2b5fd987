// What a finger on the pager means: the rules of its drags, apart from the DOM that feeds them.

/** How far a finger moves before the pager tells a drag from a tap or a vertical scroll. */
const SLOP_PX = 8;
/** A flick this fast (px/ms) turns the page even when it moved less than half a page. */
const FLICK_SPEED = 0.3;
/** Where the drawer's edge swipe begins; a drag to the right from there is the drawer's. */
const DRAWER_EDGE_PX = 50;

/** Whose a drag is, once it has moved far enough to tell. */
export type DragOwner = 'undecided' | 'pages' | 'drawer' | 'scroll';

/**
 * Whose the drag is that began at `startX` and has moved by (`dx`, `dy`): too short to tell yet,
 * a vertical one (the list's scroll), a horizontal one (the pages'), or, with a drawer beside the
 * pages, a drag to the right from the screen's edge, which is the drawer's on every page.
 */
export function dragOwner(
  dx: number,
  dy: number,
  startX: number,
  drawerBeside: boolean,
): DragOwner {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return 'undecided';
  if (Math.abs(dx) <= Math.abs(dy)) return 'scroll';
  return drawerBeside && dx > 0 && startX <= DRAWER_EDGE_PX ? 'drawer' : 'pages';
}

/**
 * Where the track stands, in pages, when a drag that began on page `from` has moved `dx` px on a
 * pager `width` px wide: under the finger, and past either end only a third of the way.
 */
export function dragPosition(from: number, dx: number, width: number, last: number): number {
  const at = from - dx / Math.max(1, width);
  if (at < 0) return at / 3;
  if (at > last) return last + (at - last) / 3;
  return at;
}

/**
 * The page a drag that began on page `from` settles on, from where the track stands and how fast
 * the finger left (px/ms): a flick turns one page its way, else the nearer page, and a drag of less
 * than half a page goes back.
 */
export function settledPage(from: number, position: number, speed: number): number {
  if (Math.abs(speed) > FLICK_SPEED) return from - Math.sign(speed);
  if (Math.abs(from - position) < 0.5) return from;
  return Math.round(position);
}
