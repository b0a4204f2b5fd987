// The three pages of the bench, where they are served and where their quote list is.
import { REFERENCE_PREFIX } from './paths.ts';
import type { Target } from './samples.ts';

export interface TargetPage {
  path: string;
  /** The scrolling list of image quotes that the bench pages through. */
  list: string;
}

export const TARGETS: Readonly<Record<Target | 'scrollFloor', TargetPage>> = {
  app: {
    path: '/',
    list: '[role="group"][aria-label="Latest"] [role="list"][aria-label="Quotes"]',
  },
  floor: { path: `${REFERENCE_PREFIX}/floor/`, list: 'img' },
  /** The floor of scrolling: static boxes of card size, no framework. */
  scrollFloor: {
    path: `${REFERENCE_PREFIX}/floor/scroll.html`,
    list: '[role="list"][aria-label="Quotes"]',
  },
  peer: { path: `${REFERENCE_PREFIX}/peer/`, list: '[role="list"][aria-label="Quotes"]' },
};
