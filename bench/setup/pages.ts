// The pages of the bench: the app and its references, how the report names each, where each is
// served and where its quote list is.
import { REFERENCE_PREFIX } from './paths.ts';

export type Target =
  'app' | 'floor' | 'scrollFloor' | 'pictureFloor' | 'tapFloor' | 'peer' | 'dataWeight';

export interface TargetPage {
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
  /** The floor of scrolling: static boxes of card size, no framework. */
  scrollFloor: { path: `${REFERENCE_PREFIX}/floor/scroll.html`, list: QUOTES },
  /** The app's cards and pictures as static HTML; its taps are the tap floor. */
  pictureFloor: { path: `${REFERENCE_PREFIX}/floor/pictures.html`, list: QUOTES },
  peer: { path: `${REFERENCE_PREFIX}/peer/`, list: QUOTES },
};

/** The first list's pages read into the app's own records and kept, nothing drawn. */
export const DATA_WEIGHT_PATH = `${REFERENCE_PREFIX}/data/`;

/** How the report names each page. */
export const TARGET_NAMES: Readonly<Record<Target, string>> = {
  app: 'app',
  floor: 'floor',
  scrollFloor: 'scroll floor',
  pictureFloor: 'picture floor',
  tapFloor: 'tap floor',
  peer: 'peer',
  dataWeight: 'data weight',
};
