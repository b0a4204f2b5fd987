// The pages of the bench, where they are served and where their quote list is, and the goals the
// app is held to: every goal of the report is in GOALS, most as a ratio to a page measured in
// the same run, since absolute times differ several times over between machines.
import type { GoalSpec } from '../report/goals.ts';
import { REFERENCE_PREFIX } from './paths.ts';
import type { Target } from '../report/samples.ts';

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

export const GOALS = {
  /** Navigation to the first card's picture painted, over the bare floor page. */
  firstPicture: { kind: 'times', reference: 'floor', limit: 2 },
  /** Long animation frames while scrolling the long list, beside the naive peer. */
  longFrames: { kind: 'plus', reference: 'peer', limit: 2 },
  /** Dropped frames while scrolling, over the same cards and pictures as static HTML. */
  droppedFrames: { kind: 'times', reference: 'pictureFloor', limit: 1.1 },
  /** Heart tap, opening a detail screen, submitting a search: each over the same on plain DOM. */
  interaction: { kind: 'times', reference: 'tapFloor', limit: 2 },
  initialJsKb: { kind: 'atMost', limit: 180, unit: ' kB' },
  lighthouseScore: { kind: 'atLeast', limit: 0.95, speeds: ['4x'] },
  /** Heap growth per page from 2 to 100 pages, over what the page's quotes weigh as records. */
  heapPerPage: { kind: 'times', reference: 'dataWeight', limit: 1.2 },
  /** DOM nodes at 100 pages over those at 2. */
  domGrowth: { kind: 'atMost', limit: 1.2, unit: '×' },
  cls: { kind: 'atMost', limit: 0.02, speeds: ['4x'] },
  /** Heap growth from one round of screens to the next. */
  heapPerRoundPercent: { kind: 'below', limit: 10, unit: ' %' },
} as const satisfies Record<string, GoalSpec & { reference?: Target }>;
