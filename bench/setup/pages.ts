// The pages of the bench: the app and its references, how the report names each, where each is
// served and where its quote list is.
import { REFERENCE_PREFIX } from './paths.ts';

export type Target =
  | 'app'
  | 'floor'
  | 'scrollFloor'
  | 'taskFloor'
  | 'lateFloor'
  | 'pictureFloor'
  | 'lazyFloor'
  | 'tapFloor'
  | 'peer'
  | 'dataWeight';

export interface TargetPage {
  /** Where it is served; a floor's path ends in its query so far, for the bench to add `cards=`. */
  path: string;
  /** The scrolling list of image quotes that the bench pages through. */
  list: string;
}

const QUOTES = '[role="list"][aria-label="Quotes"]';

export const TARGETS: Readonly<Record<Exclude<Target, 'tapFloor' | 'dataWeight'>, TargetPage>> = {
  app: {
    path: '/',
    list: '[role="group"][aria-label="Latest"] [role="list"][aria-label="Quotes"]',
  },
  floor: { path: `${REFERENCE_PREFIX}/floor/`, list: 'img' },
  /** The floor of scrolling: boxes of card size in a virtual list bound from its scroll handler. */
  scrollFloor: { path: `${REFERENCE_PREFIX}/floor/scroll.html?`, list: QUOTES },
  /** The scroll floor with a planted 30 ms task in every frame. */
  taskFloor: { path: `${REFERENCE_PREFIX}/floor/scroll.html?task=30&`, list: QUOTES },
  /** The scroll floor binding its tiles 150 ms late, with nothing bound ahead of the screen. */
  lateFloor: { path: `${REFERENCE_PREFIX}/floor/scroll.html?late=150&`, list: QUOTES },
  /** The app's cards and pictures as static HTML; its taps are the tap floor. */
  pictureFloor: { path: `${REFERENCE_PREFIX}/floor/pictures.html?`, list: QUOTES },
  /** The same, its pictures loaded lazily by the browser as they come near the screen. */
  lazyFloor: { path: `${REFERENCE_PREFIX}/floor/pictures.html?lazy&`, list: QUOTES },
  peer: { path: `${REFERENCE_PREFIX}/peer/`, list: QUOTES },
};

/** The first list's pages read into the app's own records and kept, nothing drawn. */
export const DATA_WEIGHT_PATH = `${REFERENCE_PREFIX}/data/`;

/** How the report names each page. */
export const TARGET_NAMES: Readonly<Record<Target, string>> = {
  app: 'app',
  floor: 'floor',
  scrollFloor: 'scroll floor',
  taskFloor: 'scroll floor with a 30 ms task a frame',
  lateFloor: 'scroll floor binding late',
  lazyFloor: 'lazy picture floor',
  pictureFloor: 'picture floor',
  tapFloor: 'tap floor',
  peer: 'peer',
  dataWeight: 'data weight',
};
